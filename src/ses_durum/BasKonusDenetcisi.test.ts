import {
  BasKonusDenetcisi,
  PTT_SINIRI_MS,
  type PttKaynagi,
  type PttOlayi,
} from './BasKonusDenetcisi';

type Adim = readonly [PttOlayi | 'bekle' | 'ayril', PttKaynagi?, number?];

function kur() {
  const degisimler: boolean[] = [];
  const d = new BasKonusDenetcisi((k) => degisimler.push(k));
  const uygula = (adimlar: readonly Adim[]) => {
    for (const [olay, kaynak = 'ekran', ms = 0] of adimlar) {
      if (olay === 'bekle') jest.advanceTimersByTime(ms);
      else if (olay === 'ayril') d.birakHepsini();
      else d.olay(olay, kaynak);
    }
  };
  return { d, degisimler, uygula };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the push-to-talk controller', () => {
  test.each<[string, readonly Adim[], boolean[], boolean]>([
    ['a hold talks until its release', [['bas'], ['birak']], [true, false], false],
    [
      'repeated downs of one key are one hold',
      [
        ['bas', 'kulaklik'],
        ['bas', 'kulaklik'],
        ['birak', 'kulaklik'],
      ],
      [true, false],
      false,
    ],
    [
      'an up with no down before it is ignored',
      [['birak', 'yayin'], ['bas'], ['birak', 'yayin']],
      [true],
      true,
    ],
    [
      'two sources: talking until the last lets go',
      [['bas'], ['bas', 'yayin'], ['birak'], ['birak', 'yayin']],
      [true, false],
      false,
    ],
    [
      'a toggle stays on, the next one ends it',
      [
        ['degistir', 'kulaklik'],
        ['bekle', 'kulaklik', PTT_SINIRI_MS * 3],
        ['degistir', 'kulaklik'],
      ],
      [true, false],
      false,
    ],
    [
      'a toggle while held silences the hold too',
      [
        ['bas', 'yayin'],
        ['degistir', 'kulaklik'],
        ['birak', 'yayin'],
      ],
      [true, false],
      false,
    ],
    [
      'a hold released while toggled on keeps talking',
      [['degistir', 'kulaklik'], ['bas'], ['birak']],
      [true],
      true,
    ],
    [
      'a lost up is released after the limit',
      [
        ['bas', 'yayin'],
        ['bekle', 'yayin', PTT_SINIRI_MS - 1],
      ],
      [true],
      true,
    ],
    [
      '… and at the limit it lets go',
      [
        ['bas', 'yayin'],
        ['bekle', 'yayin', PTT_SINIRI_MS],
      ],
      [true, false],
      false,
    ],
    [
      're-pressing another key does not stretch the limit',
      [
        ['bas', 'yayin'],
        ['bekle', 'yayin', PTT_SINIRI_MS - 10],
        ['bas'],
        ['birak'],
        ['bas'],
        ['bekle', 'ekran', 10],
      ],
      [true, false],
      false,
    ],
    [
      'the limit starts again after a full release',
      [['bas'], ['bekle', 'ekran', PTT_SINIRI_MS - 10], ['birak'], ['bas'], ['bekle', 'ekran', 20]],
      [true, false, true],
      true,
    ],
    [
      'the limit leaves a toggle on',
      [
        ['degistir', 'kulaklik'],
        ['bas', 'yayin'],
        ['bekle', 'yayin', PTT_SINIRI_MS],
      ],
      [true],
      true,
    ],
    [
      'leaving lets everything go',
      [['degistir', 'kulaklik'], ['bas', 'yayin'], ['ayril']],
      [true, false],
      false,
    ],
    ['leaving while silent tells nothing', [['ayril']], [], false],
  ])('%s', (_, adimlar, beklenen, sonunda) => {
    const { d, degisimler, uygula } = kur();
    uygula(adimlar);
    expect(degisimler).toEqual(beklenen);
    expect(d.konusuyor).toBe(sonunda);
  });

  test('no timer outlives a release or a leave', () => {
    const { uygula } = kur();
    uygula([['bas'], ['birak']]);
    expect(jest.getTimerCount()).toBe(0);
    uygula([['bas', 'yayin'], ['ayril']]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
