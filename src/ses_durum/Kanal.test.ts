import { dizinBirlestir, Kanal } from './Kanal';

const json = (metin: string) => JSON.parse(metin) as Record<string, unknown>;

describe('Kanal.json', () => {
  test.each([
    ['a string id stays as it is', { id: 'lobi' }, { id: 'lobi' }],
    ['a numeric id becomes decimal text', { id: 42 }, { id: '42' }],
    ['a missing id becomes "null"', {}, { id: 'null' }],
    ['a missing name becomes empty', {}, { ad: '' }],
    ['a null name becomes empty', { ad: null }, { ad: '' }],
    ['a numeric name becomes text', { ad: 7 }, { ad: '7' }],
    ['a missing type is general', {}, { tur: 'genel' }],
    ['a null type is general', { tur: null }, { tur: 'genel' }],
    ['an unknown type is kept', { tur: 'baska' }, { tur: 'baska' }],
    ['sifreli only for JSON true', { sifreli: 1 }, { sifreli: false }],
    ['sifreli "true" text is false', { sifreli: 'true' }, { sifreli: false }],
    ['sifreli true', { sifreli: true }, { sifreli: true }],
    ['an integer nation is kept', { ulus: 2 }, { ulus: 2 }],
    ['a fractional nation is 0', { ulus: 1.5 }, { ulus: 0 }],
    ['a text nation is 0', { ulus: '1' }, { ulus: 0 }],
    // Read from JSON text, where precision is lost past 2^53.
    ['a nation past 64 bits is 0', json('{"ulus": 18446744073709551617}'), { ulus: 0 }],
    ['a nation past 2^53 is 0', json('{"ulus": 9007199254740993}'), { ulus: 0 }],
    ['the largest exact nation is kept', json('{"ulus": 9007199254740991}'), { ulus: 2 ** 53 - 1 }],
    ['a nation written with an exponent is a number', json('{"ulus": 2e0}'), { ulus: 2 }],
    ['a fractional id is decimal text', json('{"id": 1.5}'), { id: '1.5' }],
    ['an id written with an exponent is decimal', json('{"id": 4.2e1}'), { id: '42' }],
    ['the largest exact id', json('{"id": 9007199254740991}'), { id: '9007199254740991' }],
    ['an id past 2^53 counts as missing', json('{"id": 9007199254740993}'), { id: 'null' }],
    ['an id past 64 bits counts as missing', json('{"id": 1e21}'), { id: 'null' }],
    ['a tiny id counts as missing', json('{"id": 1e-7}'), { id: 'null' }],
  ])('%s', (_ad, girdi, beklenen) => {
    expect(Kanal.json(girdi)).toMatchObject(beklenen);
  });

  test.each([
    ['absent', undefined, []],
    ['null', null, []],
    [
      'players with names and microphones',
      [{ ad: 'Ayşe', mik: true }, { ad: 'Can', mik: 'true' }, {}, { ad: null, mik: 1 }],
      [
        { ad: 'Ayşe', mik: true },
        { ad: 'Can', mik: false },
        { ad: '?', mik: false },
        { ad: '?', mik: false },
      ],
    ],
  ])('kisiler %s', (_ad, kisiler, beklenen) => {
    expect(Kanal.json({ id: 'x', kisiler }).kisiler.map((k) => ({ ...k }))).toEqual(beklenen);
  });

  test.each([
    ['a player that is not an object', { kisiler: ['Ali'] }],
    ['kisiler that is not an array', { kisiler: { ad: 'Ali' } }],
  ])('refuses %s', (_ad, girdi) => {
    expect(() => Kanal.json(girdi)).toThrow();
  });

  test('a channel cannot be changed once built', () => {
    const k = Kanal.json({ id: 'a', kisiler: [{ ad: 'x' }] });
    expect(Object.isFrozen(k)).toBe(true);
    expect(Object.isFrozen(k.kisiler)).toBe(true);
    expect(Object.isFrozen(k.kisiler[0])).toBe(true);
  });
});

describe('Kanal.ayniJson', () => {
  // Neighbours of one channel, each different in one way, and some the same after reading.
  const halleri: Record<string, unknown>[] = [
    { id: 'a', ad: 'Oda', tur: 'genel', sifreli: false, ulus: 0, kisiler: [] },
    {},
    { id: 'a', ad: 'Oda' },
    { id: 'a', ad: 'Oda', kisiler: null },
    { id: 'b', ad: 'Oda' },
    { id: 'a', ad: 'Öda' },
    { id: 'a', ad: 'Oda', tur: 'klan' },
    { id: 'a', ad: 'Oda', sifreli: true },
    { id: 'a', ad: 'Oda', sifreli: 'true' },
    { id: 'a', ad: 'Oda', ulus: 1 },
    { id: 'a', ad: 'Oda', ulus: 1.5 },
    { id: 'a', ad: 'Oda', kisiler: [{ ad: 'Can' }] },
    { id: 'a', ad: 'Oda', kisiler: [{ ad: 'Can', mik: true }] },
    { id: 'a', ad: 'Oda', kisiler: [{ ad: 'Can', mik: 1 }] },
    { id: 'a', ad: 'Oda', kisiler: [{ ad: 'Cem' }] },
    { id: 'a', ad: 'Oda', kisiler: [{ ad: null }] },
    { id: 'a', ad: 'Oda', kisiler: [{}] },
    { id: 'a', ad: 'Oda', kisiler: [{ ad: 'Can' }, { ad: 'Cem' }] },
    { id: 'a', ad: 'Oda', kisiler: [{ ad: 'Cem' }, { ad: 'Can' }] },
    { id: 42, ad: 7 },
    { id: '42', ad: '7' },
  ];
  const bozuklar: Record<string, unknown>[] = [
    { id: 'a', ad: 'Oda', kisiler: ['Can'] },
    { id: 'a', ad: 'Oda', kisiler: { ad: 'Can' } },
    { id: 'a', ad: 'Oda', kisiler: [null] },
  ];

  test('agrees with building the channel and comparing, for every pair', () => {
    for (const a of halleri)
      for (const b of halleri)
        expect([a, b, Kanal.ayniJson(Kanal.json(a), b)]).toEqual([
          a,
          b,
          Kanal.ayni(Kanal.json(a), Kanal.json(b)),
        ]);
  });

  test('a malformed element is never the same, so building it reports the fault', () => {
    for (const a of halleri)
      for (const b of bozuklar) expect(Kanal.ayniJson(Kanal.json(a), b)).toBe(false);
  });
});

describe('dizinBirlestir', () => {
  const a1 = { id: 'a', ad: 'A 1' };
  const a2 = { id: 'a', ad: 'A 2' };
  const b = { id: 'b', ad: 'B', kisiler: [{ ad: 'Can', mik: true }] };
  const c = { id: 'c', ad: 'C' };
  // For each new element: the index of the earlier channel kept for it, or null for a new one.
  test.each([
    ['the same order', [a1, b, a2], [a1, b, a2], [0, 1, 2]],
    ['another order', [a1, b, c], [c, a1, b], [2, 0, 1]],
    ['an id sent twice, moved', [a1, b, a2], [b, a1, a2], [1, 0, 2]],
    ['the order changes after an id sent twice', [a1, a2, b], [a1, b, a2], [0, 2, 1]],
    ['the copies of an id pair in their order', [a1, a2], [a2, a1], [null, null]],
    ['one changed', [a1, b, c], [a1, { ...b, kisiler: [] }, c], [0, null, 2]],
    ['one removed and one added', [a1, b], [{ id: 'd' }, b], [null, 1]],
  ])('%s', (_ad, once, sonra, beklenen) => {
    const onceki = Object.freeze(once.map((x) => Kanal.json(x)));
    const yeni = dizinBirlestir(onceki, sonra);
    expect(yeni.map((k) => (onceki.includes(k) ? onceki.indexOf(k) : null))).toEqual(beklenen);
    expect(yeni.map((k) => k.ad)).toEqual(sonra.map((x) => ('ad' in x ? x.ad : '')));
    expect(yeni === onceki).toBe(beklenen.every((x, i) => x === i) && once.length === sonra.length);
  });

  test('refuses an element that is not an object, also where its place held a channel', () => {
    const onceki = [Kanal.json(a1)];
    expect(() => dizinBirlestir(onceki, ['a'])).toThrow(TypeError);
    expect(() => dizinBirlestir(onceki, [{ ...a1, kisiler: [1] }])).toThrow(TypeError);
  });
});
