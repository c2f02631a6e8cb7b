import { katla } from './katla';

describe('katla: a Turkish word matches in any case', () => {
  test.each([
    // The dotless pair and the dotted pair, each way, and across: players type either i.
    ['KLANI', 'Klanı'],
    ['klanı', 'KLANI'],
    ['İZCİ', 'izci'],
    ['izci', 'İZCİ'],
    ['MUHAFIZ', 'muhafız'],
    ['muhafiz', 'Muhafız'],
    ['IŞIK', 'ışık'],
    ['İstanbul', 'ISTANBUL'],
    // The other Turkish letters, and words that mix them all.
    ['ŞİMŞEK', 'şimşek'],
    ['DAĞ', 'dağ'],
    ['ÜLKÜ', 'ülkü'],
    ['ÖZGÜR', 'özgür'],
    ['ÇAĞRI', 'çağrı'],
    ['ŞİMŞEK KLANI', 'Şimşek Klanı'],
    ['GÜÇLÜ IŞIK ÇİFTLİĞİ', 'güçlü ışık çiftliği'],
    // A name stored decomposed (i plus a combining dot, S plus a cedilla) is the same name.
    ['I\u0307zci', 'izci'],
    ['S\u0327imşek', 'şimşek'],
  ])('%s ~ %s', (a, b) => {
    expect(katla(a)).toBe(katla(b));
  });

  test.each([
    ['ŞİMŞEK', 'Şimşek Klanı'],
    ['MUHAFIZ', 'Muhafız Birliği'],
    ['KLANI', 'Şimşek Klanı'],
    ['ığdır', 'IĞDIR KARTALLARI'],
  ])('a search for %s finds %s', (arama, ad) => {
    expect(katla(ad).includes(katla(arama))).toBe(true);
  });

  test.each([
    ['ş', 's'],
    ['ğ', 'g'],
    ['ü', 'u'],
    ['ö', 'o'],
    ['ç', 'c'],
  ])('%s stays a letter of its own, apart from %s', (a, b) => {
    expect(katla(a)).not.toBe(katla(b));
  });
});
