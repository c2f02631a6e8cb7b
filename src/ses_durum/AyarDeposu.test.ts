import { SahteTercihler } from '../test/sahteOrtam';
import { AYAR_SEMASI, type AyarAnahtari, AyarDeposu } from './AyarDeposu';

describe('the settings schema', () => {
  test('every key absent reads as its default', async () => {
    const depo = new AyarDeposu(new SahteTercihler());
    const anahtarlar = Object.keys(AYAR_SEMASI) as AyarAnahtari[];
    const okunan = Object.fromEntries(
      await Promise.all(anahtarlar.map(async (k) => [k, await depo.al(k)] as const)),
    );
    expect(okunan).toEqual(AYAR_SEMASI);
    expect([AYAR_SEMASI.sonKanal, AYAR_SEMASI.hoparlor, AYAR_SEMASI.basKonus]).toEqual([
      'lobi',
      true,
      false,
    ]);
  });

  test.each<[AyarAnahtari, string | boolean, string | boolean | null]>([
    ['hoparlor', 'false', true],
    ['basKonus', 'true', false],
    ['ad', true, ''],
    ['sonKanal', false, 'lobi'],
    ['pttTusu', true, null],
  ])(
    '%s stored as %p, of the other type, reads as the default',
    async (anahtar, kayitli, beklenen) => {
      const depo = new AyarDeposu(new SahteTercihler({ [anahtar]: kayitli }));
      expect(await depo.al(anahtar)).toBe(beklenen);
    },
  );

  test('a value is written with its own type and read back', async () => {
    const tercihler = new SahteTercihler();
    const depo = new AyarDeposu(tercihler);
    await depo.yaz('hoparlor', false);
    await depo.yaz('sonKanal', 'parti');
    expect(tercihler.degerler).toEqual(
      new Map<string, string | boolean>([
        ['hoparlor', false],
        ['sonKanal', 'parti'],
      ]),
    );
    expect([await depo.al('hoparlor'), await depo.al('sonKanal')]).toEqual([false, 'parti']);
  });
});
