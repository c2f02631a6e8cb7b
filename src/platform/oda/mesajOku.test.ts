import { type MetinAkisi, mesajOku, utf8Uzunlugu } from './mesajOku';

/**
 * A text stream as livekit-client's reader gives it: pieces of text in order, then the end or an
 * error; `return` is how the reader is let go early, which cancels the stream beneath.
 */
function akis(parcalar: (string | Error)[], size?: number) {
  const kayit = { okunan: 0, birakildi: false };
  const a: MetinAkisi = {
    info: { size },
    [Symbol.asyncIterator]: () => ({
      next: async () => {
        const p = parcalar[kayit.okunan++];
        if (p === undefined) return { done: true as const, value: undefined };
        if (p instanceof Error) throw p;
        return { done: false as const, value: p };
      },
      return: async () => {
        kayit.birakildi = true;
        return { done: true as const, value: undefined };
      },
    }),
  };
  return { a, kayit };
}

test.each([
  ['a', 1],
  ['ç', 2],
  ['€', 3],
  ['😀', 4],
  ['aç€😀', 10],
  // A lone surrogate is written as the replacement character's three bytes.
  ['\uD83D', 3],
])('%j weighs %i bytes', (metin, bayt) => {
  expect(utf8Uzunlugu(metin)).toBe(bayt);
  if (metin !== '\uD83D') expect(new TextEncoder().encode(metin).length).toBe(bayt);
});

test.each([
  ['pieces, joined', ['s', 'ç'], undefined, 'sç', false],
  ['exactly at the limit', ['ab', 'cd'], 4, 'abcd', false],
  ['a declared size over the limit: not read at all', ['ab'], 5, null, true],
  ['more than declared, past the limit: cut off there', ['ab', 'c', 'dddd'], 2, null, true],
  ['the limit passed in a piece of many bytes', ['a', 'ç€'], undefined, null, true],
  ['broken off mid-way', ['ab', new Error('AbnormalEnd')], undefined, null, false],
])('%s', async (_, parcalar, size, beklenen, birakildi) => {
  const { a, kayit } = akis(parcalar, size);
  expect(await mesajOku(a, 4)).toBe(beklenen);
  expect(kayit.birakildi).toBe(birakildi);
  // Nothing is read past the point where the answer was known.
  if (size !== undefined && size > 4) expect(kayit.okunan).toBe(0);
});
