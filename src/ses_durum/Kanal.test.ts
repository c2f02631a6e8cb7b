import { Kanal } from './Kanal';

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
