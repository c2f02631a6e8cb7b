import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { adVer, katilimcilar, mikSustur, yayinIzni } from '../yerel/yonetim';
import {
  bagli,
  gorunur,
  kanalSatiri,
  kapat,
  metin,
  oyuncu,
  sahneyiKur,
  senaryo,
  sonunda,
  yigin,
} from './sahne';

sahneyiKur();

const MIK_ACIK = 'Mikrofon açık · konuşunca odadakiler duyar';

/** A participant of a room as the media server sees it, found by name. */
async function kisi(oda: string, ad: string) {
  return (await katilimcilar(yigin.livekit, oda)).find((k) => k.ad === ad);
}

async function sunucudaMik(oda: string, ad: string, acik: boolean) {
  await sonunda(async () => (await kisi(oda, ad))?.mik === acik);
  return (await kisi(oda, ad))!.kimlik;
}

async function duyuru(s: Page, metin: string) {
  await s.getByRole('alert').filter({ hasText: metin }).waitFor({ timeout: 10_000 });
}

/** The microphone switch's checked state as the browser exposes it to assistive technology. */
async function mikIsaretli(s: Page): Promise<boolean> {
  return s.getByRole('switch', { name: 'Mikrofon' }).isChecked();
}

describe('what the screen says is what the room does', { concurrency: false }, () => {
  senaryo('a mute from the server shows off with the reason, and one tap talks again', async () => {
    const o = await oyuncu({ ad: 'Susturulan' });
    const s = o.sayfa;
    await bagli(s);
    await gorunur(s, MIK_ACIK);
    assert.equal(await mikIsaretli(s), true);
    const kimlik = await sunucudaMik('lobi', 'Susturulan', true);

    await mikSustur(yigin.livekit, 'lobi', kimlik);
    await gorunur(s, 'Mikrofon kapalı');
    await duyuru(s, 'Mikrofonun odada kapatıldı.');
    assert.equal(await mikIsaretli(s), false);

    await s.getByRole('switch', { name: 'Mikrofon' }).click();
    await gorunur(s, MIK_ACIK);
    assert.equal(await mikIsaretli(s), true);
    await sunucudaMik('lobi', 'Susturulan', true);
    await kapat(o);
  });

  senaryo(
    'the right to publish taken away shows off; given back, the microphone is published again',
    async () => {
      const o = await oyuncu({ ad: 'Izinsiz' });
      const s = o.sayfa;
      await bagli(s);
      const kimlik = await sunucudaMik('lobi', 'Izinsiz', true);

      await yayinIzni(yigin.livekit, 'lobi', kimlik, false);
      await duyuru(s, 'Bu odada konuşma iznin kaldırıldı.');
      await gorunur(s, 'Konuşma iznin yok · yalnız dinliyorsun');
      assert.equal(await mikIsaretli(s), false);
      await sunucudaMik('lobi', 'Izinsiz', false);

      await yayinIzni(yigin.livekit, 'lobi', kimlik, true);
      await duyuru(s, 'Konuşma iznin geri verildi.');
      await gorunur(s, MIK_ACIK);
      assert.equal(await mikIsaretli(s), true);
      await sunucudaMik('lobi', 'Izinsiz', true);
      await kapat(o);
    },
  );

  senaryo('remote audio that leaves takes its audio element with it, on both sides', async () => {
    const a = await oyuncu({ ad: 'Kalici' });
    await bagli(a.sayfa);
    const b = await oyuncu({ ad: 'Gelgit' });
    await bagli(b.sayfa);
    const sayi = (s: Page) => s.evaluate(() => document.querySelectorAll('audio').length);
    const cip = a.sayfa.getByLabel(/^Gelgit, /);
    await cip.waitFor({ timeout: 20_000 });
    await sonunda(async () => (await sayi(a.sayfa)) > 0 && (await sayi(b.sayfa)) > 0);
    const [icerideA, icerideB] = [await sayi(a.sayfa), await sayi(b.sayfa)];

    for (let tur = 0; tur < 3; tur++) {
      await b.sayfa.getByRole('button', { name: 'Ayrıl' }).click();
      await gorunur(b.sayfa, 'Oda seçilmedi');
      await cip.waitFor({ state: 'hidden', timeout: 20_000 });
      // Nothing but the other player's audio had an element here.
      await sonunda(async () => (await sayi(a.sayfa)) === icerideA - 1, 3_000);
      await sonunda(async () => (await sayi(b.sayfa)) === icerideB - 1, 3_000);
      await kanalSatiri(b.sayfa, 'Lobi').click();
      await bagli(b.sayfa);
      await cip.waitFor({ timeout: 20_000 });
      await sonunda(
        async () => (await sayi(a.sayfa)) === icerideA && (await sayi(b.sayfa)) === icerideB,
      );
    }
    await kapat(a);
    await kapat(b);
  });

  senaryo(
    'the service down at start, then back: the last channel is joined and the error goes',
    async () => {
      await yigin.servis.durdur();
      try {
        const o = await oyuncu({ ad: 'Sabirli', sonKanal: 'parti' });
        await gorunur(o.sayfa, 'Sunucuya ulaşılamadı.');
        await gorunur(o.sayfa, 'Bağlantı koptu');
        await yigin.servis.baslat();
        // The next directory refresh (every 6 seconds) finds the service and joins as start-up would.
        await bagli(o.sayfa);
        await o.sayfa.getByRole('heading', { name: 'Parti Odası', exact: true }).waitFor();
        assert.equal(await metin(o.sayfa, 'Sunucuya ulaşılamadı.').count(), 0);
        await sunucudaMik('parti', 'Sabirli', true);
        await kapat(o);
      } finally {
        if (!yigin.servis.calisiyor) await yigin.servis.baslat();
      }
    },
  );

  senaryo(
    'a participant renamed by the server shows the new name on the card at once',
    async () => {
      const a = await oyuncu({ ad: 'Gozlemci' });
      const b = await oyuncu({ ad: 'Eski Takma' });
      await bagli(a.sayfa);
      await bagli(b.sayfa);
      // A quiet room and no directory refresh: nothing else redraws the card meanwhile.
      await a.sayfa.getByRole('switch', { name: 'Mikrofon' }).click();
      await b.sayfa.getByRole('switch', { name: 'Mikrofon' }).click();
      await a.sayfa.getByLabel(/^Eski Takma, mikrofon kapalı(, |$)/).waitFor();
      // As text: the test runner would wrap a function's inner functions in a helper the page lacks.
      await a.sayfa.evaluate(
        "Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });" +
          "document.dispatchEvent(new Event('visibilitychange'));",
      );
      const kimlik = await sunucudaMik('lobi', 'Eski Takma', false);
      // Let the speaker updates that follow the mutes arrive first: they redraw the card too.
      await new Promise((r) => setTimeout(r, 4_000));
      let dizinIstekleri = 0;
      a.sayfa.on('request', (r) => {
        if (r.url().includes('/ses/api/kanallar.php')) dizinIstekleri++;
      });

      await adVer(yigin.livekit, 'lobi', kimlik, 'Yeni Takma');
      await a.sayfa.getByLabel(/^Yeni Takma, mikrofon kapalı(, |$)/).waitFor({ timeout: 2_000 });
      assert.equal(dizinIstekleri, 0, 'the directory was refreshed meanwhile');
      await kapat(a);
      await kapat(b);
    },
  );
});
