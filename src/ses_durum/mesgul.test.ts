/*
 * Checks both Retry-After forms against a fixed clock; 86400 seconds is held at the five-minute
 * limit, and a past date waits 0.
 */
import { EN_UZUN_BEKLEME_MS, tekrarSonraMs } from './mesgul';

const SIMDI = Date.parse('2027-01-02T12:00:00Z');

test.each([
  ['30', 30_000],
  [' 5 ', 5_000],
  ['0', 0],
  ['Sat, 02 Jan 2027 12:00:45 GMT', 45_000],
  ['Sat, 02 Jan 2027 11:59:00 GMT', 0],
  ['86400', EN_UZUN_BEKLEME_MS],
  ['-5', 0],
  ['1.5', 0],
  ['yarın', 0],
  [null, 0],
  [undefined, 0],
])('Retry-After %p waits %p ms', (deger, ms) => {
  expect(tekrarSonraMs(deger, SIMDI)).toBe(ms);
});
