// Outages of the media server with two players in a call: the card stops saying "Bağlı" while
// the audio is gone, and both players are back soon after the server or network is. The bench
// prints the times; the bounds here are the behaviour (with room for a busy machine), and the
// code before the media watchdog misses each of them by seconds.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { type ArizaTuru, nftVarMi } from '../yerel/ariza';
import { yeniCihaz } from '../yerel/kimlik';
import { yiginBaslat, type Yigin } from '../yerel/yigin';
import { herkesBagli, izle, kopmaOlc, kopmaOyuncusu, type KopmaOyuncusu } from './kopmaOlcumu';
import { tarayiciAc } from './tarayici';
import { statikSun, testWebi } from './web';

// The card must have dropped "Bağlı" within this much of the audio stopping (the aim is 2 s).
const DUSUS_SINIRI_MS = 3_000;
// And both players must be back, hearing each other, within this much of the fault's end.
const GERI_SINIRI_MS = 6_000;

let yigin: Yigin;
let web: Awaited<ReturnType<typeof statikSun>>;
let webKlasoru: Awaited<ReturnType<typeof testWebi>> | undefined;
let tarayici: Browser;
let udp = false;
const oyuncular: KopmaOyuncusu[] = [];

before(async () => {
  yigin = await yiginBaslat();
  webKlasoru = await testWebi(yigin.sunucu);
  web = await statikSun(webKlasoru.klasor);
  tarayici = await tarayiciAc();
  udp = await nftVarMi();
  for (const ad of ['Arda', 'Bora']) {
    oyuncular.push(
      await kopmaOyuncusu(tarayici, web.adres, { ad, cihaz: yeniCihaz(), sonKanal: 'lobi' }),
    );
  }
});

after(async () => {
  for (const o of oyuncular) await o.baglam.close().catch(() => undefined);
  await tarayici?.close();
  await web?.kapat();
  webKlasoru?.sil();
  await yigin?.durdur();
});

const ARIZALAR: { tur: ArizaTuru; ad: string; sure: number }[] = [
  { tur: 'oldur', ad: 'the media server killed, restarted after 2 s', sure: 2_000 },
  { tur: 'duraklat', ad: 'the media server paused for 2 s', sure: 2_000 },
  { tur: 'udp', ad: 'media UDP dropped for 2 s', sure: 2_000 },
  { tur: 'oldur', ad: 'the media server killed, restarted after 20 s', sure: 20_000 },
  { tur: 'duraklat', ad: 'the media server paused for 20 s', sure: 20_000 },
  { tur: 'udp', ad: 'media UDP dropped for 20 s', sure: 20_000 },
];

describe('an outage of the media server', () => {
  for (const a of ARIZALAR) {
    test(`${a.ad}: the card drops at once and both players are back soon after`, async (t) => {
      if (a.tur === 'udp' && !udp) {
        t.skip('nftables is missing or not usable here');
        return;
      }
      const s = await kopmaOlc(yigin.livekit, 'lobi', oyuncular, a.tur, a.sure, 30_000);
      const ozet = JSON.stringify(s.oyuncular);
      for (const o of s.oyuncular) {
        assert.ok(o.dusus !== null && o.dusus <= DUSUS_SINIRI_MS, `${o.ad} kept "Bağlı": ${ozet}`);
        assert.ok(o.bagliSessiz <= DUSUS_SINIRI_MS, `${o.ad}: "Bağlı" over silence: ${ozet}`);
        assert.ok(o.geri <= GERI_SINIRI_MS, `${o.ad} was back late: ${ozet}`);
      }
      // Rejoined sessions replace the old ones on the server.
      assert.equal(s.katilimci, 2);
    });
  }
});

describe('a quiet room', () => {
  // Players of their own: after an outage the server's verdict on a player can stay "lost" while
  // they are muted, and the room client then reconnects in full (see the README), which is true
  // of the outage players but not what this test is about.
  // A card leaves "Bağlı" on one of three things; a failure names which. The room client
  // restoring its connection shows as a signalling "resume" or a new peer connection; the media
  // watchdog as the transport receiving nothing for 5 s (here, even on a machine with every core
  // busy, it never went more than about 0.9 s: muted senders still send silence, and the server's
  // reports on it come back); the server's verdict "lost" as neither of those.
  test('stays "Bağlı" with everyone muted, and for a player alone', async () => {
    const ikisi = (await Promise.all(
      ['Cem', 'Deniz'].map((ad) =>
        kopmaOyuncusu(tarayici, web.adres, { ad, cihaz: yeniCihaz(), sonKanal: 'ticaret' }),
      ),
    )) as [KopmaOyuncusu, KopmaOyuncusu];
    const [a, b] = ikisi;
    oyuncular.push(...ikisi);
    await herkesBagli(ikisi, 30_000);
    for (const o of ikisi) {
      await o.sayfa.getByRole('switch', { name: 'Mikrofon' }).click();
      await o.sayfa
        .getByLabel(new RegExp(`^${o.ad} \\(sen\\), mikrofon kapalı(, |$)`))
        .first()
        .waitFor({ timeout: 10_000 });
    }
    const sessiz = await izle(a, 10_000);
    assert.deepEqual(sessiz.yol, ['Bağlı'], `Cem's card, both muted: ${sessiz.aciklama}`);
    // Deniz goes to a room of their own with the microphone off; Cem stays, alone and muted.
    await b.sayfa
      .getByRole('button', { name: /^Genel Sohbet/ })
      .first()
      .click();
    await b.sayfa.getByRole('heading', { name: 'Genel Sohbet' }).waitFor({ timeout: 10_000 });
    const [ya, yb] = await Promise.all([izle(a, 10_000), izle(b, 10_000)]);
    assert.deepEqual(ya.yol, ['Bağlı'], `Cem's card: ${ya.aciklama}`);
    assert.deepEqual(yb.yol.slice(-1), ['Bağlı'], `Deniz's card: ${yb.aciklama}`);
    assert.ok(!yb.yol.includes('Yeniden bağlanıyor…'), `Deniz's card: ${yb.aciklama}`);
  });
});
