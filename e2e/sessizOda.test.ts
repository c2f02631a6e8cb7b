// A room where nobody talks is not a lost one: the card stays "Bağlı" with everyone muted, and for
// a player alone in a room with the microphone off. On a server of its own, so that no outage has
// left anything on it (after an outage the server's verdict on a player can stay "lost" while they
// are muted, and the room client then reconnects in full; see the README).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  herkesBagli,
  izle,
  kopmaSahnesi,
  type KopmaOyuncusu,
  type KopmaSahnesi,
} from './kopmaOlcumu';

describe('a quiet room', () => {
  let s: KopmaSahnesi | undefined;
  before(async () => {
    s = await kopmaSahnesi();
  });
  after(() => s?.kapat());

  // A card leaves "Bağlı" on one of three things; a failure names which. The room client
  // restoring its connection shows as a signalling "resume" or a new peer connection; the media
  // watchdog as the transport receiving nothing for 5 s (here, even on a machine with every core
  // busy, it never went more than about 0.9 s: muted senders still send silence, and the server's
  // reports on it come back); the server's verdict "lost" as neither of those.
  test('stays "Bağlı" with everyone muted, and for a player alone', async () => {
    const ikisi = (await Promise.all(['Cem', 'Deniz'].map((ad) => s!.oyuncu(ad, 'ticaret')))) as [
      KopmaOyuncusu,
      KopmaOyuncusu,
    ];
    const [a, b] = ikisi;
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
