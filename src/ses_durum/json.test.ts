import * as fc from 'fast-check';

import { metinBicimi } from './json';

describe('the text form of JSON values', () => {
  test('objects and arrays read as JSON.stringify writes them', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.array(fc.jsonValue()), fc.dictionary(fc.string(), fc.jsonValue())),
        (v) => {
          expect(metinBicimi(v)).toBe(JSON.stringify(v));
        },
      ),
    );
  });

  test.each([
    ['an array', (n: number) => '['.repeat(n) + ']'.repeat(n)],
    ['an object', (n: number) => '{"a":'.repeat(n) + '{}' + '}'.repeat(n)],
  ])('%s nested 50,000 deep has its whole text form', (_ad, metin) => {
    const girdi = metin(50_000);
    expect(metinBicimi(JSON.parse(girdi))).toBe(girdi);
  });
});
