import { Arkaplan } from '../arkaplan/Arkaplan';
import { sahteOrtam, SahteRastgele } from '../test/sahteOrtam';
import { rastgeleIndis } from './cihazKimligi';
import { SesDurum } from './SesDurum';

async function yuklenmis(secenekler: Parameters<typeof sahteOrtam>[0] = {}) {
  const ortam = sahteOrtam(secenekler);
  const durum = new SesDurum(ortam);
  await durum.yukle();
  return { durum, ortam };
}

describe('loading the settings', () => {
  test('a fresh install gets defaults and a stored 24-character installation id', async () => {
    const { durum, ortam } = await yuklenmis();
    expect(durum.ad).toBe('');
    expect(durum.hazir).toBe(false);
    expect(durum.cihaz).toMatch(/^c[a-z0-9]{23}$/);
    expect(ortam.tercihler.degerler.get('cihaz')).toBe(durum.cihaz);
    expect(durum.basKonus).toBe(false);
    expect(durum.hoparlor).toBe(true);
    expect(durum.gurultuEngelleme).toBe(true);
    expect(durum.sifreler.size).toBe(0);
  });

  test.each([
    ['8 characters stays', 'abcdefgh', true],
    ['7 characters is replaced', 'abcdefg', false],
    ['64 characters stays', 'a'.repeat(64), true],
    ['of the whole alphabet stays', 'aZ09_-xY', true],
    // The service refuses these at every join: kept, they would block every join for good.
    ['8 letters outside ASCII is replaced', 'çğıöşüÇĞ', false],
    ['65 characters is replaced', 'a'.repeat(65), false],
    ['with a space is replaced', 'abcd efgh', false],
    ['with a dot is replaced', 'abcd.efgh', false],
  ])('a stored id of %s', async (_ad, kayitli, kalir) => {
    const { durum } = await yuklenmis({ tercihler: { cihaz: kayitli } });
    if (kalir) expect(durum.cihaz).toBe(kayitli);
    else expect(durum.cihaz).toMatch(/^c[a-z0-9]{23}$/);
  });

  test('stored choices are read; the microphone and deafen switches always start fresh', async () => {
    const { durum } = await yuklenmis({
      tercihler: {
        ad: 'Kara Murat',
        basKonus: true,
        hoparlor: false,
        gurultuEngelleme: false,
        mikAcik: false,
        sagir: true,
      },
    });
    expect(durum).toMatchObject({
      ad: 'Kara Murat',
      basKonus: true,
      hoparlor: false,
      gurultuEngelleme: false,
    });
    expect(durum.hazir).toBe(true);
    expect(durum.mikAcik).toBe(true);
    expect(durum.sagir).toBe(false);
  });

  test('a value of the wrong type reads as absent', async () => {
    const { durum } = await yuklenmis({
      tercihler: { basKonus: 'evet', hoparlor: 'hayir', gurultuEngelleme: 'kapali' },
    });
    expect(durum.basKonus).toBe(false);
    expect(durum.hoparlor).toBe(true);
    expect(durum.gurultuEngelleme).toBe(true);
  });

  test.each([
    ['text that is not JSON', '{oops'],
    ['a JSON array', '["klan_a"]'],
    ['an object with a number value', '{"klan_a":"x","klan_b":5}'],
    ['JSON null', 'null'],
  ])('saved passwords holding %s give an empty map and stay stored', async (_ad, metin) => {
    const { durum, ortam } = await yuklenmis({ korunakli: { sifreler: metin } });
    expect(durum.sifreler.size).toBe(0);
    expect(ortam.korunakli.degerler.get('sifreler')).toBe(metin);
  });

  test('saved passwords are read from the protected store', async () => {
    const { durum } = await yuklenmis({
      korunakli: { sifreler: '{"klan_a":"gizli","__proto__":"x"}' },
    });
    expect([...durum.sifreler]).toEqual([
      ['klan_a', 'gizli'],
      ['__proto__', 'x'],
    ]);
  });

  test('passwords left in the plain store move into the protected one', async () => {
    const { durum, ortam } = await yuklenmis({ tercihler: { sifreler: '{"klan_a":"gizli"}' } });
    expect(durum.sifreler.get('klan_a')).toBe('gizli');
    expect(ortam.korunakli.degerler.get('sifreler')).toBe('{"klan_a":"gizli"}');
    expect(ortam.tercihler.degerler.has('sifreler')).toBe(false);
  });

  test('the plain copy is kept when the protected store refuses the move', async () => {
    const ortam = sahteOrtam({ tercihler: { sifreler: '{"klan_a":"gizli"}' } });
    ortam.korunakli.yazmaHatasi = true;
    const durum = new SesDurum(ortam);
    await durum.yukle();
    expect(durum.sifreler.get('klan_a')).toBe('gizli');
    expect(ortam.tercihler.degerler.get('sifreler')).toBe('{"klan_a":"gizli"}');
  });

  test('the protected store wins over a leftover plain copy', async () => {
    const { durum, ortam } = await yuklenmis({
      tercihler: { sifreler: '{"klan_a":"eski"}' },
      korunakli: { sifreler: '{"klan_a":"yeni"}' },
    });
    expect(durum.sifreler.get('klan_a')).toBe('yeni');
    expect(ortam.tercihler.degerler.get('sifreler')).toBe('{"klan_a":"eski"}');
  });

  test('loading does not notify', async () => {
    const durum = new SesDurum(sahteOrtam());
    const izleyici = jest.fn();
    durum.addListener(izleyici);
    await durum.yukle();
    expect(izleyici).not.toHaveBeenCalled();
  });

  test('loading wires the notification buttons to this model', async () => {
    const { durum } = await yuklenmis();
    const mik = durum.mikAcik;
    await Arkaplan.onMik?.();
    expect(durum.mikAcik).toBe(!mik);
    const ayril = jest.spyOn(durum, 'ayril');
    await Arkaplan.onAyril?.();
    expect(ayril).toHaveBeenCalledTimes(1);
  });

  test('reading the preference handle before loading is a programming error', () => {
    expect(() => new SesDurum(sahteOrtam())._p).toThrow();
  });
});

describe('saving passwords', () => {
  test('deleting with none saved still writes "{}" and notifies', async () => {
    const { durum, ortam } = await yuklenmis();
    const izleyici = jest.fn();
    durum.addListener(izleyici);
    await durum.sifreleriSil();
    expect(ortam.korunakli.degerler.get('sifreler')).toBe('{}');
    expect(izleyici).toHaveBeenCalledTimes(1);
  });

  test('passwords are written as compact JSON', async () => {
    const { durum, ortam } = await yuklenmis();
    durum.sifreler.set('klan_a', 'şifre "1"');
    await durum._sifreleriKaydet();
    expect(ortam.korunakli.degerler.get('sifreler')).toBe('{"klan_a":"şifre \\"1\\""}');
  });
});

describe('listeners', () => {
  test('are called once each, in registration order, and can be removed', async () => {
    const { durum } = await yuklenmis();
    const sira: string[] = [];
    const a = () => sira.push('a');
    const b = () => sira.push('b');
    durum.addListener(a);
    durum.addListener(b);
    await durum.sifreleriSil();
    durum.removeListener(a);
    await durum.sifreleriSil();
    expect(sira).toEqual(['a', 'b', 'b']);
  });
});

describe('the installation id alphabet draw', () => {
  test('bytes of 252 and above are drawn again instead of wrapping around', () => {
    // 252..255 would map to 0..3 and make "a".."d" likelier; they must be skipped.
    const kaynak = new SahteRastgele([252, 253, 254, 255, 251]);
    expect(rastgeleIndis(kaynak)).toBe(251 % 36);
    expect(kaynak.cekilen).toBe(5);
  });

  test('every byte below 252 maps to each index exactly seven times', () => {
    const sayilar = new Array(36).fill(0);
    const kaynak = new SahteRastgele(Array.from({ length: 256 }, (_, i) => i));
    for (let i = 0; i < 252; i++) sayilar[rastgeleIndis(kaynak)]++;
    expect(new Set(sayilar)).toEqual(new Set([7]));
  });
});
