// Outages of the media server with two players in a call: the card stops saying "Bağlı" while
// the audio is gone, and both players are back soon after the server or network is. The bench
// prints the times; the bounds here are the behaviour (with room for a busy machine), and the
// code before the media watchdog misses each of them by seconds.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type ArizaTuru, nftVarMi } from '../yerel/ariza';
import { kopmaOlc, kopmaSahnesi, type KopmaSahnesi } from './kopmaOlcumu';

// The card must have dropped "Bağlı" within this much of the audio stopping (the aim is 2 s).
const DUSUS_SINIRI_MS = 3_000;
// And both players must be back, hearing each other, within this much of the fault's end.
const GERI_SINIRI_MS = 6_000;

const ARIZALAR: { tur: ArizaTuru; ad: string; sure: number }[] = [
  { tur: 'oldur', ad: 'the media server killed, restarted after 2 s', sure: 2_000 },
  { tur: 'duraklat', ad: 'the media server paused for 2 s', sure: 2_000 },
  { tur: 'udp', ad: 'media UDP dropped for 2 s', sure: 2_000 },
  { tur: 'oldur', ad: 'the media server killed, restarted after 20 s', sure: 20_000 },
  { tur: 'duraklat', ad: 'the media server paused for 20 s', sure: 20_000 },
  { tur: 'udp', ad: 'media UDP dropped for 20 s', sure: 20_000 },
];

let s: KopmaSahnesi | undefined;
let udp = false;
before(async () => {
  s = await kopmaSahnesi();
  udp = await nftVarMi();
  for (const ad of ['Arda', 'Bora']) await s.oyuncu(ad, 'lobi');
});
after(() => s?.kapat());

describe('an outage of the media server', () => {
  for (const a of ARIZALAR) {
    test(`${a.ad}: the card drops at once and both players are back soon after`, async (t) => {
      if (a.tur === 'udp' && !udp) {
        t.skip('nftables is missing or not usable here');
        return;
      }
      const r = await kopmaOlc(s!.yigin.livekit, 'lobi', s!.oyuncular, a.tur, a.sure, 30_000);
      const ozet = JSON.stringify(r.oyuncular);
      for (const o of r.oyuncular) {
        assert.ok(o.dusus !== null && o.dusus <= DUSUS_SINIRI_MS, `${o.ad} kept "Bağlı": ${ozet}`);
        assert.ok(o.bagliSessiz <= DUSUS_SINIRI_MS, `${o.ad}: "Bağlı" over silence: ${ozet}`);
        assert.ok(o.geri <= GERI_SINIRI_MS, `${o.ad} was back late: ${ozet}`);
      }
      // Rejoined sessions replace the old ones on the server.
      assert.equal(r.katilimci, 2);
    });
  }
});
