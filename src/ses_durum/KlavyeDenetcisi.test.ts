import type { KlavyeOlayi } from '../platform/tuslar/sozlesme';
import { BasKonusDenetcisi, PTT_SINIRI_MS } from './BasKonusDenetcisi';
import { gecikmeMs, KlavyeDenetcisi, tusKodu } from './KlavyeDenetcisi';

// A step: a key down (`v` for auto-repeat, `y` typed in a text field), a key up, a lost focus,
// the clock moving on, or a mode change.
type Adim =
  | readonly ['asagi' | 'yukari', string, ('v' | 'y')?]
  | readonly ['odakKaybi']
  | readonly ['bekle', number]
  | readonly ['acikMik'];

function kur(gecikme = 200) {
  const kayit: string[] = [];
  const bas = Date.now();
  const t = () => Date.now() - bas;
  let basKonus = true;
  const ptt = new BasKonusDenetcisi((k) => kayit.push(`${t()}:${k ? 'konusuyor' : 'sustu'}`));
  const d = new KlavyeDenetcisi({
    basKonus: () => basKonus,
    odada: () => true,
    bas: () => ptt.bas('tus'),
    birak: () => ptt.birak('tus'),
    mikDegis: () => kayit.push(`${t()}:mik`),
  });
  d.ayar = { pttTusu: 'Space', mikTusu: 'KeyM', birakmaGecikmesiMs: gecikme };
  const kullanilan: boolean[] = [];
  const uygula = (adimlar: readonly Adim[]) => {
    for (const a of adimlar) {
      if (a[0] === 'bekle') {
        jest.advanceTimersByTime(a[1]);
      } else if (a[0] === 'acikMik') basKonus = false;
      else if (a[0] === 'odakKaybi') kullanilan.push(d.olay({ tur: 'odakKaybi' }));
      else {
        const olay: KlavyeOlayi = {
          tur: a[0],
          kod: a[1],
          tekrar: a[2] === 'v',
          yaziAlaninda: a[2] === 'y',
        };
        kullanilan.push(d.olay(olay));
      }
    }
  };
  return { d, kayit, kullanilan, uygula };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the keys of the browser', () => {
  test.each<[string, readonly Adim[], string[], number?]>([
    [
      'holding talks, and the release comes after the delay',
      [
        ['asagi', 'Space'],
        ['bekle', 1000],
        ['yukari', 'Space'],
        ['bekle', 199],
        ['bekle', 1],
      ],
      ['0:konusuyor', '1200:sustu'],
    ],
    [
      'auto-repeat is not a new press',
      [
        ['asagi', 'Space'],
        ['bekle', 500],
        ['asagi', 'Space', 'v'],
        ['asagi', 'Space', 'v'],
        ['yukari', 'Space'],
        ['bekle', 200],
      ],
      ['0:konusuyor', '700:sustu'],
    ],
    [
      'a press again within the delay keeps talking',
      [
        ['asagi', 'Space'],
        ['yukari', 'Space'],
        ['bekle', 100],
        ['asagi', 'Space'],
        ['bekle', 1000],
        ['yukari', 'Space'],
        ['bekle', 200],
      ],
      ['0:konusuyor', '1300:sustu'],
    ],
    [
      'with no delay the release is at once',
      [
        ['asagi', 'Space'],
        ['bekle', 50],
        ['yukari', 'Space'],
      ],
      ['0:konusuyor', '50:sustu'],
      0,
    ],
    [
      'typing a space in a text field does nothing',
      [
        ['asagi', 'Space', 'y'],
        ['bekle', 100],
        ['yukari', 'Space', 'y'],
        ['bekle', 500],
      ],
      [],
    ],
    [
      'a hold that began outside a text field ends on its up inside one',
      [
        ['asagi', 'Space'],
        ['bekle', 100],
        ['yukari', 'Space', 'y'],
        ['bekle', 200],
      ],
      ['0:konusuyor', '300:sustu'],
    ],
    [
      'a lost focus releases at once, without the delay',
      [['asagi', 'Space'], ['bekle', 100], ['odakKaybi'], ['yukari', 'Space'], ['bekle', 500]],
      ['0:konusuyor', '100:sustu'],
    ],
    [
      'a lost focus during the delay releases at once',
      [['asagi', 'Space'], ['yukari', 'Space'], ['bekle', 50], ['odakKaybi'], ['bekle', 500]],
      ['0:konusuyor', '50:sustu'],
    ],
    [
      'a key-up that never comes ends at the hold limit; repeats do not extend it',
      [
        ['asagi', 'Space'],
        ['bekle', PTT_SINIRI_MS - 1],
        ['asagi', 'Space', 'v'],
        ['bekle', 1],
      ],
      ['0:konusuyor', `${PTT_SINIRI_MS}:sustu`],
    ],
    [
      'other keys do nothing',
      [
        ['asagi', 'KeyA'],
        ['yukari', 'KeyA'],
        ['asagi', 'KeyM'],
        ['bekle', 500],
      ],
      [],
    ],
    [
      'in open-microphone mode the push-to-talk key does nothing and M switches the microphone',
      [
        ['acikMik'],
        ['asagi', 'Space'],
        ['yukari', 'Space'],
        ['asagi', 'KeyM'],
        ['asagi', 'KeyM', 'v'],
        ['yukari', 'KeyM'],
        ['asagi', 'KeyM', 'y'],
        ['bekle', 10],
        ['asagi', 'KeyM'],
      ],
      ['0:mik', '10:mik'],
    ],
    // A rest parameter: Jest would take a fourth named one for a `done` callback.
  ])('%s', (_ad, adimlar, beklenen, ...gecikme) => {
    const { kayit, uygula } = kur(gecikme[0]);
    uygula(adimlar);
    expect(kayit).toEqual(beklenen);
  });

  test("the page's own action is held back only for keys the app used", () => {
    const { kullanilan, uygula } = kur();
    uygula([
      ['asagi', 'Space'],
      ['asagi', 'Space', 'v'],
      ['yukari', 'Space'],
      ['asagi', 'Space', 'y'],
      ['yukari', 'KeyA'],
      ['odakKaybi'],
    ]);
    expect(kullanilan).toEqual([true, true, true, false, false, false]);
  });

  test('a chosen side button never takes the page back, even outside push-to-talk', () => {
    const { d, kullanilan, uygula } = kur();
    d.ayar = { ...d.ayar, pttTusu: 'MouseBack' };
    uygula([
      ['acikMik'],
      ['asagi', 'MouseBack'],
      ['yukari', 'MouseBack'],
      ['yukari', 'MouseForward'],
    ]);
    expect(kullanilan).toEqual([true, true, false]);
  });

  test('the up of the key just chosen is not left to the page', async () => {
    const { d } = kur();
    const secim = d.yakala();
    d.olay({ tur: 'asagi', kod: 'MouseForward', tekrar: false, yaziAlaninda: false });
    await expect(secim).resolves.toBe('MouseForward');
    expect(d.olay({ tur: 'yukari', kod: 'MouseForward', tekrar: false, yaziAlaninda: false })).toBe(
      true,
    );
  });

  test('a chosen key is the next one pressed; Escape and a lost focus keep the old one', async () => {
    const { d, kayit } = kur();
    const ilk = d.yakala();
    // While choosing, the push-to-talk key is not a press.
    expect(d.olay({ tur: 'asagi', kod: 'Space', tekrar: false, yaziAlaninda: false })).toBe(true);
    await expect(ilk).resolves.toBe('Space');
    const ikinci = d.yakala();
    d.olay({ tur: 'asagi', kod: 'Escape', tekrar: false, yaziAlaninda: false });
    await expect(ikinci).resolves.toBeNull();
    const ucuncu = d.yakala();
    d.olay({ tur: 'odakKaybi' });
    await expect(ucuncu).resolves.toBeNull();
    expect(kayit).toEqual([]);
  });
});

test.each<[string | null, string]>([
  ['ShiftLeft', 'ShiftLeft'],
  ['MouseBack', 'MouseBack'],
  [null, 'Space'],
  ['', 'Space'],
  ['Key M', 'Space'],
  ['x'.repeat(33), 'Space'],
])('a stored key %j reads as %j', (metin, beklenen) => {
  expect(tusKodu(metin, 'Space')).toBe(beklenen);
});

test.each<[string | null, number]>([
  ['0', 0],
  ['350', 350],
  ['500', 500],
  ['501', 200],
  ['-1', 200],
  ['1e2', 200],
  ['abc', 200],
  [null, 200],
])('a stored release delay %j reads as %j ms', (metin, beklenen) => {
  expect(gecikmeMs(metin)).toBe(beklenen);
});
