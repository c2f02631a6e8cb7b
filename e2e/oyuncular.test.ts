/*
 * Plays the web app in real browser pages against a media server and a service running locally,
 * then compares what the pages show with what the media server reports. Hooks build that stack
 * before the scenarios, which open their own browser contexts and close them at the end. The
 * scenarios take turns on the one stack, and many meet in the same lobby, so players have to leave
 * before the next scenario, and one that stops a server has to bring it back. State that arrives
 * late is polled or waited for, while proofs of absence come after a fixed pause or after a sign
 * that the page has settled.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { yeniCihaz } from '../yerel/kimlik';
import { katilimciCikar, katilimcilar } from '../yerel/yonetim';
import {
  acikBaglamlar,
  artiyor,
  bagli,
  baglantilariIzle,
  gelenSesBaytlari,
  gorunur,
  kanalSatiri,
  kimligi,
  kapat,
  kaydet,
  metin,
  oyuncu,
  sahneyiKur,
  senaryo,
  SURE,
  sonunda,
  tarayici,
  TELEFON,
  web,
  yigin,
} from './sahne';

const EKRANLAR = path.resolve(__dirname, '..', 'docs');

// This registers hooks and starts nothing yet: `yigin`, `web` and `tarayici` are assigned when the
// hooks run, so read them inside scenario bodies and not while the module loads.
sahneyiKur();

/** The README's screenshots, written only when asked for (`npm run ekranlar`). */
async function ekran(s: Page, ad: string) {
  // A value other than exactly '1' returns here, which also spares ordinary runs the 800 ms wait
  // below.
  if (process.env.EKRAN_GORUNTULERI !== '1') return;
  // Let dialogs and sheets finish sliding in; this is for the picture only.
  await s.waitForTimeout(800);
  fs.mkdirSync(EKRANLAR, { recursive: true });
  await s.screenshot({ path: path.join(EKRANLAR, ad + '.png') });
}

// Scenarios must not overlap: some stop the service or the media server that the others depend on,
// and `senaryo` empties one shared console log at each start.
describe('players in real rooms', { concurrency: false }, () => {
  senaryo('first launch: the name rule, then the lobby joined with the own chip', async () => {
    // With no name given, the stored settings hold just the installation id, so the app has to ask
    // for a name.
    const o = await oyuncu();
    const s = o.sayfa;
    await gorunur(s, 'Oyuncular için sesli sohbet');
    await ekran(s, 'ad-ekrani');
    const alan = s.getByLabel('Oyundaki adın');
    await alan.fill('A');
    await s.getByRole('button', { name: 'Başla' }).click();
    await gorunur(s, 'Adın 2-20 harf ya da rakam olmalı.');
    // The spaces around the name are part of the test: the chip and the server must both show
    // 'Kara Murat' without them. The 'A' tried before is one character, below the minimum of two.
    await alan.fill('  Kara Murat  ');
    await s.getByRole('button', { name: 'Başla' }).click();
    await bagli(s);
    await gorunur(s, 'Kara Murat (sen)');
    await gorunur(s, 'Lobi');
    // Comparing the whole list checks two things at once: the trimmed name reached the media
    // server, and this identity is in the lobby exactly once.
    assert.deepEqual(
      (await katilimcilar(yigin.livekit, 'lobi'))
        .filter((k) => k.kimlik === kimligi(o))
        .map((k) => k.ad),
      ['Kara Murat'],
    );
    // A browser keeps the room without a background service: no warning that it may end.
    assert.equal(await s.getByText('Arka plan hizmeti çalışmıyor', { exact: false }).count(), 0);
    // Closing comes last because a failing scenario photographs the contexts still in
    // `acikBaglamlar`, and `kapat` takes this one out.
    await kapat(o);
  });

  senaryo(
    'a second player shows on the card and in the directory, with a microphone that follows',
    async () => {
      const a = await oyuncu({ ad: 'Ayşe' });
      const b = await oyuncu({ ad: 'Bora' });
      await bagli(a.sayfa);
      await bagli(b.sayfa);
      await gorunur(a.sayfa, 'Bora');
      // The directory row lists Bora with a live microphone, and follows a switch.
      const satir = kanalSatiri(a.sayfa, 'Lobi');
      // A missing label becomes an empty string, which does not match and so leads to another poll
      // instead of an error.
      await sonunda(async () =>
        /; Bora, mikrofon açık/.test((await satir.getAttribute('aria-label')) ?? ''),
      );
      // The picture once the directory has caught up with the card: both in the row and counted.
      await gorunur(a.sayfa, '2 çevrimiçi');
      await ekran(a.sayfa, 'ana-ekran');
      await b.sayfa.getByRole('switch', { name: 'Mikrofon' }).click();
      await sonunda(async () =>
        /; Bora, mikrofon kapalı/.test((await satir.getAttribute('aria-label')) ?? ''),
      );
      // The card's chip follows the room itself.
      await a.sayfa.getByLabel(/^Bora, mikrofon kapalı(, |$)/).waitFor({ timeout: SURE });
      await kapat(a);
      await kapat(b);
    },
  );

  senaryo('push-to-talk held and released is seen by the other player', async () => {
    const a = await oyuncu({ ad: 'Dinleyen' });
    const b = await oyuncu({ ad: 'Konusan' });
    await bagli(a.sayfa);
    await bagli(b.sayfa);
    await b.sayfa.getByRole('button', { name: 'Ayarlar' }).click();
    await b.sayfa.getByRole('switch', { name: /Bas-konuş/ }).click();
    // The backdrop above the sheet: the sheet covers the middle of the screen.
    await b.sayfa.getByRole('button', { name: 'Kapat' }).click({ position: { x: 20, y: 20 } });
    // Waits for a text inside the settings sheet to go, so that the sheet no longer covers the
    // button pressed below.
    await metin(b.sayfa, 'Kayıtlı klan şifrelerini sil').waitFor({ state: 'hidden' });
    await gorunur(b.sayfa, 'Konuşmak için basılı tut');
    // Gives undefined while the player is not in the room, so the strict comparisons with true and
    // false below also require the player to be present.
    const mikAcik = async () =>
      (await katilimcilar(yigin.livekit, 'lobi')).find((k) => k.ad === 'Konusan')?.mik;
    // The microphone has to be seen off before the press; otherwise the later true could be left
    // over from before push-to-talk was switched on.
    await sonunda(async () => (await mikAcik()) === false);
    const dugme = b.sayfa.getByRole('button', { name: 'Bas-konuş' });
    // A normal click would press and release at once, so the mouse is driven by hand to the
    // button's centre: with x 100 and width 200 it goes to x 200.
    const kutu = (await dugme.boundingBox())!;
    await b.sayfa.mouse.move(kutu.x + kutu.width / 2, kutu.y + kutu.height / 2);
    await b.sayfa.mouse.down();
    await gorunur(b.sayfa, 'Konuşuyorsun…');
    await ekran(b.sayfa, 'bas-konus');
    await sonunda(async () => (await mikAcik()) === true);
    // Either word will do, because an open microphone may or may not count as speaking at that
    // moment. The ending accepts a comma or the end of the label, not a longer word.
    await a.sayfa
      .getByLabel(/^Konusan, (mikrofon açık|konuşuyor)(, |$)/)
      .waitFor({ timeout: SURE });
    await b.sayfa.mouse.up();
    await gorunur(b.sayfa, 'Konuşmak için basılı tut');
    await sonunda(async () => (await mikAcik()) === false);
    await kapat(a);
    await kapat(b);
  });

  senaryo(
    'a deafened player receives no remote audio, and receives it again after undeafening',
    async () => {
      const baglam = await tarayici.newContext({ viewport: TELEFON });
      acikBaglamlar.add(baglam);
      // Must come before the page opens: the wrapper has to replace `RTCPeerConnection` before the
      // app creates one, or the byte count would stay at 0.
      await baglantilariIzle(baglam);
      // The function runs inside the page and cannot see variables from here, so the new id is
      // handed over as an argument.
      await baglam.addInitScript((c: string) => {
        localStorage.setItem('ad', 'Sagir');
        localStorage.setItem('cihaz', c);
      }, yeniCihaz());
      const s = await baglam.newPage();
      kaydet(s, 'Sagir');
      await s.goto(web.adres);
      const konusan = await oyuncu({ ad: 'Sesli' });
      await bagli(s);
      await bagli(konusan.sayfa);
      await gorunur(s, 'Sesli');
      // `artiyor` compares two readings one second apart, and `sonunda` repeats that until they
      // differ: 4000 then 9000 bytes passes, 4000 twice polls again.
      await sonunda(() => artiyor(() => gelenSesBaytlari(s), 1_000));
      // The button is named after the present state, so 'Ses açık' is the one to press for
      // deafening.
      await s.getByRole('button', { name: 'Ses açık' }).click();
      await gorunur(s, 'Ses kapalı');
      // Give the server a moment to stop forwarding, then nothing more arrives.
      await new Promise((r) => setTimeout(r, 1_500));
      // Measured once over the default three seconds, not polled: polling would accept a single
      // quiet moment, whereas here one extra byte fails the scenario.
      assert.equal(
        await artiyor(() => gelenSesBaytlari(s)),
        false,
        'audio still arrives while deafened',
      );
      await s.getByRole('button', { name: 'Ses kapalı' }).click();
      await sonunda(() => artiyor(() => gelenSesBaytlari(s), 1_000));
      acikBaglamlar.delete(baglam);
      await baglam.close();
      await kapat(konusan);
    },
  );

  senaryo(
    'a clan room: wrong password, right password, remembered after a reload, then deleted',
    async () => {
      const o = await oyuncu({ ad: 'Klanci' });
      const s = o.sayfa;
      await bagli(s);
      await kanalSatiri(s, 'Kurtlar').click();
      const alan = s.getByLabel('Oda şifresi');
      await alan.waitFor({ timeout: SURE });
      await ekran(s, 'sifre-sorusu');
      await alan.fill('yanlis');
      await s.getByRole('button', { name: 'Gir' }).click();
      await gorunur(s, 'Şifre yanlış.');
      await s.getByLabel('Oda şifresi').fill('kurt123');
      await s.getByRole('button', { name: 'Gir' }).click();
      // The word 'Bağlı' does not say which room is meant, so the media server is asked whether
      // this identity is in the clan room.
      await sonunda(async () =>
        (await katilimcilar(yigin.livekit, 'klan_kurtlar')).some((k) => k.kimlik === kimligi(o)),
      );
      await bagli(s);
      // The reload keeps what the app stored. The script that seeds the settings runs again but
      // stops at its session mark, so it does not overwrite anything.
      await s.reload();
      await bagli(s);
      await gorunur(s, 'Kurtlar Klanı');
      // `count` does not wait, so a zero means something only now that the page is connected and
      // shows the room's name.
      assert.equal(await s.getByLabel('Oda şifresi').count(), 0);
      await s.getByRole('button', { name: 'Ayarlar' }).click();
      await gorunur(s, '1 kayıtlı');
      await ekran(s, 'ayarlar');
      await s.getByRole('button', { name: /Kayıtlı klan şifrelerini sil/ }).click();
      await gorunur(s, '0 kayıtlı');
      await kapat(o);
    },
  );

  senaryo(
    'the same installation id elsewhere: the first shows the duplicate look and does not rejoin',
    async () => {
      // One id for both players gives them one identity, and LiveKit drops the earlier connection
      // when the same identity joins a room again.
      const cihaz = yeniCihaz();
      const ilk = await oyuncu({ ad: 'Ikiz', cihaz });
      await bagli(ilk.sayfa);
      const ikinci = await oyuncu({ ad: 'Ikiz', cihaz });
      await bagli(ikinci.sayfa);
      await gorunur(ilk.sayfa, 'Bu cihazla başka bir yerden bağlanıldı.');
      await gorunur(ilk.sayfa, 'Bağlı değil');
      await ilk.sayfa.getByRole('button', { name: 'Ayrıl' }).waitFor();
      // Leaves time for an unwanted automatic rejoin to show itself. The short limits after it
      // check the state as it is now; 'Bağlı' is matched exactly, so 'Bağlı değil' does not
      // satisfy it.
      await new Promise((r) => setTimeout(r, 6_500));
      await gorunur(ilk.sayfa, 'Bağlı değil', 1_000);
      await gorunur(ikinci.sayfa, 'Bağlı', 1_000);
      await kapat(ilk);
      await kapat(ikinci);
    },
  );

  senaryo('removed by the server', async () => {
    const o = await oyuncu({ ad: 'Cikan' });
    await bagli(o.sayfa);
    // The removal names an identity, so the server must already list it in the lobby.
    await sonunda(async () =>
      (await katilimcilar(yigin.livekit, 'lobi')).some((k) => k.kimlik === kimligi(o)),
    );
    await katilimciCikar(yigin.livekit, 'lobi', kimligi(o));
    await gorunur(o.sayfa, 'Odadan çıkarıldın.');
    await gorunur(o.sayfa, 'Bağlı değil');
    await kapat(o);
  });

  senaryo(
    'the media server stopped mid-call, then back: connected again within 15 seconds, once',
    async () => {
      const o = await oyuncu({ ad: 'Dayanikli' });
      await bagli(o.sayfa);
      await yigin.livekit.durdur();
      // Both texts are accepted, since the page may be caught just after the drop or already
      // retrying.
      await gorunur(o.sayfa, /^(Bağlantı koptu|Yeniden bağlanıyor…)$/);
      await yigin.livekit.baslat();
      // The 15 seconds count from the moment `baslat` has finished, not from the stop.
      await gorunur(o.sayfa, 'Bağlı', 15_000);
      await sonunda(async () => {
        // A query that fails while the server settles becomes an empty list, hence another poll
        // and not a failed scenario.
        const biz = (await katilimcilar(yigin.livekit, 'lobi').catch(() => [])).filter(
          (k) => k.kimlik === kimligi(o),
        );
        return biz.length === 1;
      });
      await kapat(o);
    },
  );

  senaryo('the stand-in down at start: the card and a tap say so', async () => {
    await yigin.servis.durdur();
    try {
      const o = await oyuncu({ ad: 'Yalniz' });
      await gorunur(o.sayfa, 'Sunucuya ulaşılamadı.');
      await gorunur(o.sayfa, 'Bağlantı koptu');
      await o.sayfa.getByRole('button', { name: 'Ayarlar' }).waitFor();
      // No directory came, so there is no row to tap: let one directory through, then go down again.
      await yigin.servis.baslat();
      await gorunur(o.sayfa, 'Lobi');
      await yigin.servis.durdur();
      await kanalSatiri(o.sayfa, 'Genel Sohbet').click();
      // The floating message, not the directory's error line of the same words.
      await o.sayfa
        .getByRole('alert')
        .filter({ hasText: 'Sunucuya ulaşılamadı, internetini kontrol et.' })
        .waitFor({ timeout: SURE });
      await kapat(o);
    } finally {
      // Runs even when a check above throws, because later scenarios need the service.
      await yigin.servis.baslat();
    }
  });

  senaryo('a redirect from the service is neither followed nor kept by the browser', async () => {
    // A second loopback port that would gladly answer both exchanges.
    const baskaIstekler: string[] = [];
    // Its answer is a usable directory with a made-up room, so a followed redirect would show
    // twice: in the recorded requests and on the page.
    const baska = http.createServer((istek, cevap) => {
      baskaIstekler.push(`${istek.method} ${istek.url}`);
      cevap.writeHead(200, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Content-Type': 'application/json',
      });
      cevap.end(JSON.stringify({ kanallar: [{ id: 'sahte', ad: 'Sahte Oda' }], cevrimici: 1 }));
    });
    // Port 0 lets the system pick a free port, which `address()` can report only once the server
    // listens.
    await new Promise<void>((coz) => baska.listen(0, '127.0.0.1', () => coz()));
    const baskaAdres = `http://127.0.0.1:${(baska.address() as AddressInfo).port}`;

    // On the service's own port: a permanent redirect for the directory, cacheable for a year,
    // and a 307 for the token request, both to the other port.
    const port = yigin.servis.port;
    // Stopping the service frees its port, so the redirecting server can answer at the address the
    // app already uses.
    await yigin.servis.durdur();
    const sapma = http.createServer((istek, cevap) => {
      // With these headers present, a cross-origin refusal cannot be what keeps the browser from
      // the other port.
      const cors = {
        'Access-Control-Allow-Origin': String(istek.headers.origin ?? '*'),
        'Access-Control-Allow-Headers': 'Content-Type',
      };
      // A preflight must get a plain success; redirecting it would fail the request before the
      // real one is sent.
      if (istek.method === 'OPTIONS') {
        cevap.writeHead(204, cors).end();
        return;
      }
      // A 307 keeps method and body, so a followed token request would arrive whole at the other
      // port.
      cevap
        .writeHead(istek.method === 'GET' ? 301 : 307, {
          ...cors,
          Location: baskaAdres + (istek.url ?? '/'),
          'Cache-Control': 'public, max-age=31536000',
        })
        .end();
    });
    try {
      await new Promise<void>((coz) => sapma.listen(port, '127.0.0.1', () => coz()));
      const o = await oyuncu({ ad: 'Sapma' });
      // The browser hides a redirect's status from the page: 0 stands for it.
      await gorunur(o.sayfa, 'Sunucuya ulaşılamadı (0)');
      await gorunur(o.sayfa, 'Sunucu yanıtı okunamadı (0).');
      // `close` calls back only when every connection has ended, so kept-alive ones are cut first;
      // the real service then finds the port free.
      await new Promise<void>((coz) => {
        sapma.closeAllConnections();
        sapma.close(() => coz());
      });
      await yigin.servis.baslat();
      // The real service answers again, and a reload reads it, not a remembered detour.
      await o.sayfa.reload();
      await bagli(o.sayfa);
      await gorunur(o.sayfa, 'Genel Sohbet');
      assert.equal(await metin(o.sayfa, 'Sahte Oda').count(), 0);
      assert.deepEqual(baskaIstekler, []);
      await kapat(o);
    } finally {
      sapma.closeAllConnections();
      sapma.close();
      baska.closeAllConnections();
      baska.close();
      // The passing path has already started the service, so it is started here only if a check
      // failed earlier.
      if (!yigin.servis.calisiyor) await yigin.servis.baslat();
    }
  });

  senaryo('rename and leave', async () => {
    const a = await oyuncu({ ad: 'Eski Ad' });
    const b = await oyuncu({ ad: 'Gozcu' });
    await bagli(a.sayfa);
    await bagli(b.sayfa);
    // The old name must be seen first, so that the new one proves a change reaching a player
    // already in the room.
    await gorunur(b.sayfa, 'Eski Ad');
    await a.sayfa.getByRole('button', { name: 'Ayarlar' }).click();
    await a.sayfa.getByRole('button', { name: /^Adın/ }).click();
    await a.sayfa.getByLabel('Oyundaki adın').fill('Yeni Ad');
    await a.sayfa.getByRole('button', { name: 'Kaydet' }).click();
    await gorunur(b.sayfa, 'Yeni Ad');
    await bagli(a.sayfa);
    await a.sayfa.getByRole('button', { name: 'Ayrıl' }).click();
    await gorunur(a.sayfa, 'Oda seçilmedi');
    await sonunda(
      async () => !(await katilimcilar(yigin.livekit, 'lobi')).some((k) => k.kimlik === kimligi(a)),
    );
    // The row has to be there first: the next check looks for a name's absence, which an empty
    // label would satisfy too.
    await a.sayfa.getByRole('button', { name: /^Lobi/ }).waitFor();
    await sonunda(
      async () =>
        !/Yeni Ad/.test((await kanalSatiri(a.sayfa, 'Lobi').getAttribute('aria-label')) ?? ''),
    );
    await kapat(a);
    await kapat(b);
  });
});
