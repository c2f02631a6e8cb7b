import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type GelenOrnek, kapiyiCoz } from './veri';

/**
 * A packet every 20 ms inside each [from, to) span, of `bayt` payload bytes (silence wrapped in
 * RED is big enough to pass any size rule, so sizes vary), seen by polls from 0 to `bitis` of a
 * report refreshed every `tazele` ms, as WebRTC refreshes its statistics.
 */
function polllar(bitis: number, araliklar: [number, number, number][], tazele = 10): GelenOrnek[] {
  const o: GelenOrnek[] = [];
  let rapor = { paket: 0, bayt: 0, son: 0 };
  const gercek = { ...rapor };
  for (let t = 0; t <= bitis; t += 10) {
    for (const [bas, bit, b] of araliklar)
      if (t >= bas && t < bit && (t - bas) % 20 === 0) {
        gercek.paket++;
        gercek.bayt += b;
        gercek.son = t;
      }
    if (t % tazele === 0) rapor = { ...gercek };
    o.push({ t, ...rapor });
  }
  return o;
}

test('each burst: first packet after its onset, the mute, what was heard, packets after the mute', () => {
  // Bursts at 1000 and 3000 (a burst counts once the next onset is polled too): sound for 300 ms,
  // the gate's 400 ms, then a second of silence.
  const gelen = polllar(5000, [
    [1040, 1340, 210],
    [1340, 1700, 120],
    [1700, 2700, 81],
    [3060, 3360, 210],
    [3360, 3700, 120],
    [3700, 4700, 81],
  ]);
  const anahtarlar = [
    { t: 998, acik: true },
    { t: 1700, acik: false },
    { t: 2998, acik: true },
    { t: 3700, acik: false },
  ];
  const duyulan = [1060, 1200, 1350, 3080, 3370];
  const m = kapiyiCoz([1000, 3000, 4990], anahtarlar, gelen, duyulan);
  assert.equal(m.butun, 2);
  assert.deepEqual(m.ilkPaket, [40, 60]);
  assert.deepEqual(m.ilkVaris, [40, 60]);
  assert.deepEqual(m.kapanis, [700, 700]);
  assert.deepEqual(m.ilkDuyulan, [60, 80]);
  assert.deepEqual(m.duyulan, [290, 290]);
  assert.deepEqual(m.susmaSonrasiPaket, [980, 980]);
  assert.deepEqual(m.susmaSonrasiBayt, [81, 81]);
});

test('an onset while packets still come has no first packet, and bursts outside the polls none at all', () => {
  const gelen = polllar(3000, [[0, 3000, 81]]);
  const m = kapiyiCoz([-500, 1000, 2900], [], gelen, []);
  // The burst at 1000 is inside the polls, but packets never paused before it.
  assert.equal(m.butun, 1);
  assert.deepEqual(m.ilkPaket, []);
  assert.deepEqual(m.kapanis, []);
});

test('statistics refreshed every 50 ms: the first packet is dated from the arrival of the last one the report shows', () => {
  // Packets from 1010 on, every 20 ms; the report of 1050 shows three, the last of them at 1050.
  const gelen = polllar(3000, [[1010, 1610, 210]], 50);
  const m = kapiyiCoz([1000, 2900], [], gelen, []);
  assert.deepEqual(m.ilkPaket, [50]);
  assert.deepEqual(m.ilkVaris, [10]);
});
