/*
 * Checks the summary of a series and the pick of the longest task in a span, on small hand-made
 * data.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { enUzunGorev, ozet, ozetMetni } from './sayilar';

describe('a series summed up', () => {
  test('median, p90 and max of unsorted values; max is the largest, not the last', () => {
    // Sorted, the middle two are 5 and 6, hence 5.5; p90 is the 9th of ten values, so the outlier
    // 30 reaches only the maximum.
    const degerler = [5, 1, 9, 3, 7, 2, 8, 4, 6, 30];
    assert.deepEqual(ozet(degerler), { ortanca: 5.5, p90: 9, enCok: 30 });
  });

  test('one value is all three', () => {
    assert.deepEqual(ozet([4.2]), { ortanca: 4.2, p90: 4.2, enCok: 4.2 });
  });

  test('no values is an error', () => {
    assert.throws(() => ozet([]));
  });

  test('the text rounds each to three significant digits', () => {
    // 1234.5 gives 1235, not 1230: whole digits past the third are kept.
    assert.equal(ozetMetni({ ortanca: 1.23456, p90: 27.891, enCok: 1234.5 }), '1.23 / 27.9 / 1235');
  });
});

describe('the longest task of a span', () => {
  const gorevler = [
    { bas: 10, sure: 400 }, // the bundle, before the span
    { bas: 500, sure: 60 },
    { bas: 900, sure: 180 },
    { bas: 1200, sure: 90 }, // starts on the end: after the span
  ];
  // A task counts by its start alone, and the end bound is excluded: 500 to 900 takes the task
  // lasting 60 and leaves out the longer one that starts at 900.
  const durumlar: [string, number, number, number | null][] = [
    ['a task that began before the span is not counted', 100, 1200, 180],
    ['the whole page', 0, Infinity, 400],
    ['the end is open', 500, 900, 60],
    ['no task in the span', 1300, 2000, null],
  ];
  for (const [ad, bas, son, beklenen] of durumlar) {
    test(ad, () => assert.equal(enUzunGorev(gorevler, bas, son), beklenen));
  }
});
