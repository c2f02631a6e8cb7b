import { ADSIZ, gorunenAd } from './gorunenAd';

describe('a name as the screen shows it', () => {
  test.each([
    ['a plain name stays', 'Kara Murat', 'Kara Murat'],
    ['Turkish letters and the name rule’s signs stay', 'Şahin [TR] (ğüı)', 'Şahin [TR] (ğüı)'],
    ['a right-to-left script stays', 'سلام עולם', 'سلام עולם'],
    ['a joiner inside an emoji stays', 'Aile 👨\u200D👩\u200D👧', 'Aile 👨\u200D👩\u200D👧'],
    ['a non-joiner inside a Persian word stays', 'می\u200Cخواهم', 'می\u200Cخواهم'],
    ['a right-to-left override is dropped', '\u202EnimdA', 'nimdA'],
    ['embeddings and their end are dropped', '\u202AAli\u202C \u202BVeli\u202C', 'Ali Veli'],
    ['a left-to-right override is dropped', '\u202DAli', 'Ali'],
    ['isolates are dropped', '\u2066a\u2069\u2067b\u2069\u2068c', 'abc'],
    ['direction marks are dropped', '\u200EAli\u200F\u061C', 'Ali'],
    ['a zero-width space inside is dropped', 'Ad\u200Bmin', 'Admin'],
    ['a word joiner, a BOM and a soft hyphen are dropped', '\uFEFFAd\u2060m\u00ADin', 'Admin'],
    ['an empty name shows the placeholder', '', ADSIZ],
    ['spaces only', '   ', ADSIZ],
    ['zero-width characters only', '\u200B\u200D\u200C\u2060', ADSIZ],
    ['controls only', '\u202E\u2067\u200F', ADSIZ],
    ['Hangul fillers only', '\u3164\u3164', ADSIZ],
    ['the braille blank and an ideographic space', '\u2800\u3000', ADSIZ],
    ['combining marks with no letter', '\u0301\u0308', ADSIZ],
    ['a name that is a single visible sign stays', '?', '?'],
  ])('%s', (_ne, ad, beklenen) => {
    expect(gorunenAd(ad)).toBe(beklenen);
  });
});
