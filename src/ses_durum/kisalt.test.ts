/*
 * Pins the cut below, at and just past the limit, and checks that `Kanal.json` applies it to the
 * names in a reply.
 */
import { Kanal } from './Kanal';
import { kisalt } from './kisalt';

test.each([
  ['short stays', 'Lobi', 5, 'Lobi'],
  ['exactly the limit stays', 'abcde', 5, 'abcde'],
  ['one over is cut with an ellipsis', 'abcdef', 5, 'abcd…'],
  // Counted in characters: an emoji (two code units) is neither split nor counted twice.
  ['astral characters count once', '😀😀😀😀😀', 5, '😀😀😀😀😀'],
  ['astral characters are never split', '😀😀😀😀😀😀', 5, '😀😀😀😀…'],
])('%s', (_ad, metin, en, beklenen) => {
  expect(kisalt(metin, en)).toBe(beklenen);
});

test('a channel and its players keep names a screen can show', () => {
  const k = Kanal.json({ id: 'x', ad: 'K'.repeat(1_000_000), kisiler: [{ ad: 'P'.repeat(500) }] });
  // The ellipsis counts towards the limit: 79 letters and the mark make 80.
  expect(k.ad).toBe('K'.repeat(79) + '…');
  expect(k.kisiler[0]!.ad).toBe('P'.repeat(39) + '…');
});
