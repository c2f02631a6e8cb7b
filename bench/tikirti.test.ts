/*
 * Checks the click code against inputs whose right answers are known beforehand. Seeded noise,
 * with or without click bursts at fixed times, is cut into blocks and streamed through the
 * detector, and the times it reports are compared with the times put in. The generated click train
 * goes through the same path, after its gaps are checked. The pairing needs no audio: hand-written
 * lists of sent and received times are compared with the exact result.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  eslestir,
  ORNEK_HIZI,
  onsetAlgilayici,
  tikirtiOrnekleri,
  tikirtiZamanlari,
} from './tikirti';

/** Gaussian noise of standard deviation `sigma`, the same every run. */
function gurultu(n: number, sigma: number): Float32Array {
  let tohum = 12345;
  const r = () => {
    tohum = (Math.imul(tohum, 1103515245) + 12345) >>> 0;
    // Adding 1 maps the state to (0, 1], because Math.log(0) would give an infinite sample.
    return (tohum + 1) / 2 ** 32;
  };
  const x = new Float32Array(n);
  // Box–Muller: two uniform draws make one normal sample, scaled by `sigma`.
  for (let i = 0; i < n; i++)
    x[i] = sigma * Math.sqrt(-2 * Math.log(r())) * Math.cos(2 * Math.PI * r());
  return x;
}

/** Onset times in ms, fed in the audio worklet's blocks of 128 samples. */
function onsetler(ornekler: Float32Array): number[] {
  // One detector serves the whole signal, since its noise estimate and mute period must carry over
  // from block to block.
  const algila = onsetAlgilayici(ORNEK_HIZI);
  const bulunan: number[] = [];
  // `subarray` stops at the end of the data, so a last block shorter than 128 is fine.
  for (let bas = 0; bas < ornekler.length; bas += 128) {
    for (const i of algila(ornekler.subarray(bas, bas + 128))) {
      bulunan.push(((bas + i) / ORNEK_HIZI) * 1000);
    }
  }
  return bulunan;
}

const SURE = 3;
/**
 * The first click comes after the detector's 50 ms of learning, and the gaps exceed its 200 ms
 * tail.
 */
const ZAMANLAR = [0.3, 1.1, 2.05];

function karistir(genlik: number, sigma: number, tikirtili: boolean): Float32Array {
  const x = gurultu(SURE * ORNEK_HIZI, sigma);
  if (!tikirtili) return x;
  const t = tikirtiOrnekleri(SURE, ZAMANLAR);
  // The bursts are generated at amplitude 0.4, so a `genlik` of 0.04 scales them by 0.1.
  for (let i = 0; i < x.length; i++) x[i]! += (genlik / 0.4) * t[i]!;
  return x;
}

describe('click onsets', () => {
  const durumlar: { ad: string; ornekler: Float32Array; beklenen: number[] }[] = [
    { ad: 'clean clicks', ornekler: karistir(0.4, 0, true), beklenen: ZAMANLAR },
    { ad: 'clicks in noise (−34 dBFS)', ornekler: karistir(0.4, 0.02, true), beklenen: ZAMANLAR },
    {
      ad: 'quiet clicks (−28 dB) in quiet noise',
      ornekler: karistir(0.04, 0.002, true),
      beklenen: ZAMANLAR,
    },
    { ad: 'no click, silence', ornekler: new Float32Array(SURE * ORNEK_HIZI), beklenen: [] },
    { ad: 'no click, noise above the floor', ornekler: karistir(0, 0.05, false), beklenen: [] },
  ];
  for (const d of durumlar) {
    test(`${d.ad}: each click found once, within 1 ms of its start`, () => {
      const bulunan = onsetler(d.ornekler);
      assert.equal(bulunan.length, d.beklenen.length, `found at ${bulunan.join(', ')} ms`);
      bulunan.forEach((t, i) => {
        // One-sided on purpose: a detection before the click's start fails too.
        const fark = t - d.beklenen[i]! * 1000;
        assert.ok(
          fark >= 0 && fark <= 1,
          `click ${i + 1} found ${fark.toFixed(2)} ms after its start`,
        );
      });
    });
  }

  test('the click train keeps its gaps, also across the loop of the file', () => {
    const z = tikirtiZamanlari(30);
    // `slice(1)` shifts the index, so `z[i]` is the click before `t`; the last entry is the gap
    // across the loop.
    const araliklar = [...z.slice(1).map((t, i) => t - z[i]!), 30 - z[z.length - 1]! + z[0]!];
    assert.ok(Math.min(...araliklar) >= 0.45, `shortest gap ${Math.min(...araliklar)} s`);
    assert.deepEqual(onsetler(tikirtiOrnekleri(30, z)).length, z.length);
  });
});

describe('pairing sent and received clicks', () => {
  // With these limits a received click before 400 is not ownerless and a sent click after 9600 is
  // not lost, which is why 120 and 9800 count as neither.
  const pencere = { bas: 0, son: 10_000, enCok: 400 };
  const durumlar: {
    ad: string;
    gonderilen: number[];
    alinan: number[];
    beklenen: ReturnType<typeof eslestir>;
  }[] = [
    {
      ad: 'every click arrives',
      gonderilen: [1000, 1600, 2300],
      alinan: [1050, 1652, 2349],
      beklenen: { gecikmeler: [50, 52, 49], kayip: 0, sahipsiz: 0 },
    },
    {
      // Pairing with the latest earlier sent click would give 650 ms; the limit refuses it.
      ad: 'a click lost on the way',
      gonderilen: [1000, 1600, 2300],
      alinan: [1050, 2350],
      beklenen: { gecikmeler: [50, 50], kayip: 1, sahipsiz: 0 },
    },
    {
      ad: 'a sent click the sender missed: the received one has no owner',
      gonderilen: [1000, 2300],
      alinan: [1050, 1650, 2350],
      beklenen: { gecikmeler: [50, 50], kayip: 0, sahipsiz: 1 },
    },
    {
      ad: 'one sent click heard twice counts once',
      gonderilen: [1000],
      alinan: [1050, 1300],
      beklenen: { gecikmeler: [50], kayip: 0, sahipsiz: 1 },
    },
    {
      ad: "clicks at the window's edges are neither lost nor ownerless",
      gonderilen: [9800],
      alinan: [120],
      beklenen: { gecikmeler: [], kayip: 0, sahipsiz: 0 },
    },
  ];
  for (const d of durumlar) {
    test(d.ad, () => assert.deepEqual(eslestir(d.gonderilen, d.alinan, pencere), d.beklenen));
  }
});
