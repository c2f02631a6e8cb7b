/*
 * Browser tests that hold what the app displays against what is so: the bottom bar, switches and
 * output button in and out of a room, then the messages shown when the service answers badly or
 * cannot be reached. Each scenario opens its own players through oyuncu, drives the page by role,
 * label and text, and closes them with kapat. Faulty replies and missing browser features are set
 * up in hazirla, on the browser context, because the app contacts the service at start-up, without
 * a tap.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import {
  bagli,
  gorunur,
  kanalSatiri,
  kapat,
  metin,
  oyuncu,
  sahneyiKur,
  senaryo,
  SURE,
  sonunda,
} from './sahne';

sahneyiKur();

const MIK_ACIK = 'Mikrofon açık · konuşunca odadakiler duyar';
const ODA_DISI = 'Bir odada değilsin · kimse duymuyor';
const KUCUK_TELEFON = { width: 360, height: 640 };

/** The microphone switch's state as assistive technology reads it (aria-checked). */
const mikIsaretli = (s: Page) => s.getByRole('switch', { name: 'Mikrofon' }).isChecked();

/** The element's box lies within the window. */
async function pencerede(s: Page, el: ReturnType<Page['getByRole']>): Promise<boolean> {
  // The callback runs in the page, so the box and window.innerHeight are measured there, in the
  // same coordinates.
  return el.evaluate((e) => {
    const r = e.getBoundingClientRect();
    // Only the vertical position counts. In a 640 px high window, a button from 600 to 648 fails.
    // The height test rejects an element that is not laid out, whose all-zero box would pass the
    // other two.
    return r.top >= 0 && r.bottom <= window.innerHeight && r.height > 0;
  });
}

/**
 * The service's replies to `yol` passed through `degistir` while it returns something; the real
 * reply (headers and CORS included) otherwise. The real stand-in and LiveKit stay behind it.
 */
async function yanitDegistir(
  b: BrowserContext,
  yol: string,
  degistir: (r: { durum: number; govde: unknown }) => {
    /**
     * Left out, the real status stays.
     */
    durum?: number;
    govde: unknown;
    basliklar?: Record<string, string>;
  } | null,
) {
  // The leading ** matches any host and port, so callers give just the path.
  await b.route(`**${yol}`, async (route: Route) => {
    // A CORS preflight goes straight to the service. Passed to degistir, it would use up a change
    // meant for one reply only.
    if (route.request().method() === 'OPTIONS') return route.continue();
    const gercek = await route.fetch();
    // The service has handled the request by now, even if its reply is then replaced. A body that
    // is not JSON reaches degistir as null instead of throwing.
    const yeni = degistir({ durum: gercek.status(), govde: await gercek.json().catch(() => null) });
    if (yeni === null) return route.fulfill({ response: gercek });
    // The fields given here override those of the real reply. In the headers, basliklar comes last
    // and wins, but its names must be in lower case, as Playwright's headers() gives them, to
    // replace one.
    await route.fulfill({
      response: gercek,
      status: yeni.durum ?? gercek.status(),
      headers: { ...gercek.headers(), ...yeni.basliklar },
      body: JSON.stringify(yeni.govde),
    });
  });
}

describe('the screen says what is so', { concurrency: false }, () => {
  senaryo('out of a room the bottom bar says nobody hears, and the microphone is off', async () => {
    const o = await oyuncu({ ad: 'Durumcu' });
    const s = o.sayfa;
    await bagli(s);
    await gorunur(s, MIK_ACIK);
    assert.equal(await mikIsaretli(s), true);

    await s.getByRole('button', { name: 'Ayrıl' }).click();
    await gorunur(s, 'Oda seçilmedi');
    await gorunur(s, ODA_DISI);
    // count() does not wait, so this zero means something only because the out-of-room text has
    // already appeared.
    assert.equal(await metin(s, MIK_ACIK).count(), 0);
    assert.equal(await mikIsaretli(s), false);
    await kapat(o);
  });

  senaryo('the page is Turkish, and every settings switch tells its state', async () => {
    const o = await oyuncu({ ad: 'Okuyucu' });
    const s = o.sayfa;
    await bagli(s);
    assert.equal(await s.evaluate(() => document.documentElement.lang), 'tr');
    // With scripting on, a browser does not render noscript, so its text is read from the document
    // instead of looked for on screen.
    const noscript = await s.evaluate(() => document.querySelector('noscript')?.textContent ?? '');
    assert.match(noscript, /JavaScript'i aç/);

    await s.getByRole('button', { name: 'Ayarlar' }).click();
    const basKonus = s.getByRole('switch', { name: 'Bas-konuş' });
    // Without this wait the count below could be 0, and the loop would pass having checked
    // nothing.
    await basKonus.waitFor({ timeout: SURE });
    const anahtarlar = s.getByRole('switch');
    for (let i = 0; i < (await anahtarlar.count()); i++) {
      const anahtar = anahtarlar.nth(i);
      // The raw attribute is read because a missing one gives null and fails the check, instead of
      // passing for "off".
      const durum = await anahtar.getAttribute('aria-checked');
      const html = await anahtar.evaluate((e) => e.outerHTML.slice(0, 300));
      assert.ok(durum === 'true' || durum === 'false', `${html} has aria-checked=${durum}`);
    }
    assert.equal(await basKonus.isChecked(), false);
    await basKonus.click();
    await sonunda(() => basKonus.isChecked());
    await kapat(o);
  });

  senaryo(
    'the output: a device choice where the browser can route audio, no button where not',
    async () => {
      const o = await oyuncu({ ad: 'Cikisci' });
      const s = o.sayfa;
      await bagli(s);
      assert.equal(await s.getByRole('button', { name: 'Hoparlör' }).count(), 0);
      await s.getByRole('button', { name: 'Ses çıkışı' }).click();
      const varsayilan = s.getByRole('radio', { name: 'Varsayılan çıkış' });
      await varsayilan.waitFor({ timeout: SURE });
      assert.equal(await varsayilan.isChecked(), true);
      await varsayilan.click();
      await kapat(o);

      const eski = await oyuncu({
        ad: 'Eski Tarayici',
        hazirla: async (b) => {
          await b.addInitScript(() => {
            // Init scripts run before the page's own, so the app finds no setSinkId from its first
            // look on.
            delete (AudioContext.prototype as { setSinkId?: unknown }).setSinkId;
          });
        },
      });
      await bagli(eski.sayfa);
      for (const ad of ['Hoparlör', 'Ahize', 'Ses çıkışı'])
        assert.equal(await eski.sayfa.getByRole('button', { name: ad }).count(), 0, ad);
      await kapat(eski);
    },
  );

  senaryo(
    'on a 360 px phone the title is whole, and after the clan password the card is in view',
    async () => {
      const o = await oyuncu({ ad: 'Dar Ekran', boyut: KUCUK_TELEFON });
      const s = o.sayfa;
      await bagli(s);
      const baslik = s.getByRole('heading', { name: 'TUVRA Mobil Ses' });
      // Text wider than its box is cut: 230 px of title in a 200 px box gives true.
      const kesik = await baslik.evaluate((e) => e.scrollWidth > e.clientWidth);
      assert.equal(kesik, false, 'the title is cut');

      await kanalSatiri(s, 'Kurtlar').click();
      await s.getByLabel('Oda şifresi').fill('kurt123');
      await s.getByRole('button', { name: 'Gir' }).click();
      await gorunur(s, 'Kurtlar Klanı');
      const ayril = s.getByRole('button', { name: 'Ayrıl' });
      // Polled, because the card may still be moving into view once its title is there.
      await sonunda(() => pencerede(s, ayril));
      await kapat(o);
    },
  );
});

describe('the app stays up under a bad service', { concurrency: false }, () => {
  senaryo('a token address that is no ws: URL is a failed reply; the next tap joins', async () => {
    const hatalar: string[] = [];
    // Bad replies left to give. The first token reply sees 1 > 0 and gets the altered url; the
    // second sees 0 > 0, so degistir returns null and the real reply goes through.
    let kotu = 1;
    const o = await oyuncu({
      ad: 'Bozuk Adres',
      hazirla: (b) =>
        yanitDegistir(b, '/ses/api/token.php', ({ govde }) =>
          kotu-- > 0 ? { govde: { ...(govde as object), url: 'javascript:alert(1)' } } : null,
        ),
    });
    const s = o.sayfa;
    s.on('pageerror', (e) => hatalar.push(e.message));
    // The 200 is the real status, as durum was left out: the reply is refused for its content
    // alone.
    await gorunur(s, 'Sunucu yanıtı okunamadı (200).');
    await gorunur(s, 'Bağlı değil');
    await kanalSatiri(s, 'Lobi').click();
    await bagli(s);
    assert.deepEqual(hatalar, []);
    await kapat(o);
  });

  senaryo(
    'a 503 with Retry-After at start-up: the player is joined once it is over, untouched',
    async () => {
      // The outage ends six seconds from here, page loading included. A request at 2 s is told to
      // wait 5 s and returns at 7 s, after the end; one at 0.5 s would return at 5.5 s and be
      // refused once more.
      const son = Date.now() + 6_000;
      const mesgul = () =>
        Date.now() < son
          ? {
              durum: 503,
              govde: { hata: 'Bakımdayız' },
              // A service that wants its Retry-After read by a web page exposes it.
              basliklar: { 'retry-after': '5', 'access-control-expose-headers': 'Retry-After' },
            }
          : null;
      const o = await oyuncu({
        ad: 'Sabirli',
        hazirla: async (b) => {
          await yanitDegistir(b, '/ses/api/kanallar.php', mesgul);
          await yanitDegistir(b, '/ses/api/token.php', mesgul);
        },
      });
      const s = o.sayfa;
      await gorunur(s, 'Bakımdayız');
      // The count of the last directory, none here, is no news while the service cannot answer.
      await s.getByLabel(/çevrimiçi \(güncel değil\)/).waitFor({ timeout: SURE });
      // The longer limit leaves room for the outage and for more than one Retry-After wait.
      await bagli(s, 30_000);
      // The anchors keep out the label marked as out of date, so this waits for a fresh count.
      await s.getByLabel(/^\d+ çevrimiçi$/).waitFor({ timeout: SURE });
      await kapat(o);
    },
  );

  senaryo('the service out of reach: one error line, not two', async () => {
    const o = await oyuncu({
      ad: 'Tek Satir',
      hazirla: async (b) => {
        // The request fails at the network level, so the app gets no status or body at all.
        await b.route('**/ses/api/*.php', (r) => r.abort('connectionrefused'));
      },
    });
    const s = o.sayfa;
    await gorunur(s, 'Sunucuya ulaşılamadı.');
    await gorunur(s, 'Bağlantı koptu');
    // Both expected texts are up by now, so a second error line for the same failure would be
    // counted here.
    assert.equal(await metin(s, 'Sunucuya ulaşılamadı, internetini kontrol et.').count(), 0);
    await kapat(o);
  });
});
