import { ayniBaytlar } from './baytlar';

const baytlar = (...b: number[]) => Uint8Array.from(b);
// A view that starts one byte into its buffer, so the words do not line up.
const kaymis = (...b: number[]) => new Uint8Array(Uint8Array.from([0, ...b]).buffer, 1);

test.each<[string, Uint8Array, Uint8Array, boolean]>([
  ['the same seven bytes', baytlar(1, 2, 3, 4, 5, 6, 7), baytlar(1, 2, 3, 4, 5, 6, 7), true],
  ['a difference in the first word', baytlar(1, 2, 3, 4, 5), baytlar(1, 2, 9, 4, 5), false],
  [
    'a difference in the bytes past the last word',
    baytlar(1, 2, 3, 4, 5, 6),
    baytlar(1, 2, 3, 4, 5, 9),
    false,
  ],
  ['one byte more', baytlar(1, 2, 3, 4), baytlar(1, 2, 3, 4, 0), false],
  ['nothing and nothing', baytlar(), baytlar(), true],
  [
    'the same bytes, one view off the word boundary',
    kaymis(1, 2, 3, 4, 5),
    baytlar(1, 2, 3, 4, 5),
    true,
  ],
  [
    'a difference, one view off the word boundary',
    kaymis(1, 2, 3, 4, 5),
    baytlar(1, 2, 3, 0, 5),
    false,
  ],
])('%s', (_ad, a, b, beklenen) => {
  expect(ayniBaytlar(a, b)).toBe(beklenen);
  expect(ayniBaytlar(b, a)).toBe(beklenen);
});
