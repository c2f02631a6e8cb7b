import { CIKIS_CIKARILDI, CikisSecici } from './CikisSecici';
import { MIKROFON_CIKARILDI, MIKROFON_SECILEMEDI, mikrofonSecici } from './MikrofonSecici';

/** A browser's list of one kind of device, as a test sets it, and what the model did with it. */
function tarayici(tur: 'cihaz' | 'yok', var_: string[]) {
  const b = {
    var_,
    secilen: [] as string[],
    kayitlar: [] as string[],
    duyurular: [] as string[],
    liste: async () => b.var_.map((id) => ({ id, ad: id || 'Varsayılan' })),
    sec: async (id: string) => {
      b.secilen.push(id);
      return b.var_.includes(id);
    },
    kaydet: async (id: string) => void b.kayitlar.push(id),
    degisti: () => undefined,
    duyur: (metin: string) => void b.duyurular.push(metin),
  };
  return b;
}

const turler = {
  mikrofon: (b: ReturnType<typeof tarayici>, tur: 'cihaz' | 'yok') =>
    mikrofonSecici({ ...b, secim: () => ({ tur, mikrofonlar: b.liste, sec: b.sec }) }),
  cikis: (b: ReturnType<typeof tarayici>, tur: 'cihaz' | 'yok') =>
    new CikisSecici({ ...b, secim: () => ({ tur, cikislar: b.liste, sec: b.sec }) }),
};

// The output's start is in CikisSecici.test.ts.
test.each([
  ['a device still there is chosen again', 'cihaz', ['', 'k1'], 'k1', 'k1', ['k1']],
  ['a device that is gone leaves the default', 'cihaz', [''], 'k1', '', ['k1']],
  ['nothing stored asks nothing', 'cihaz', ['', 'k1'], null, '', []],
  ['where nothing can be chosen a stored device is ignored', 'yok', ['', 'k1'], 'k1', '', []],
] as const)('the microphone at start: %s', async (_ad, tur, var_, kayitli, secili, istenen) => {
  const b = tarayici(tur, [...var_]);
  const s = turler.mikrofon(b, tur);
  await s.yukle(kayitli);
  expect(s.secili).toBe(secili);
  expect(b.secilen).toEqual(istenen);
});

describe.each(Object.entries(turler))('the %s choice', (_tur, kur) => {
  // What the browser lists after a device came or went, from a choice of "k1".
  test.each([
    ['the chosen device unplugged: the default, remembered, and said', ['', 'k2'], '', true],
    ['another device plugged in: the choice stays', ['', 'k1', 'k2'], 'k1', false],
    ['another device unplugged: the choice stays', ['', 'k1'], 'k1', false],
  ] as const)('devices change: %s', async (_ad, sonra, secili, duyuruVar) => {
    const b = tarayici('cihaz', ['', 'k1', 'k2']);
    const s = kur(b, 'cihaz');
    await s.sec('k1');
    b.var_ = [...sonra];
    b.secilen = [];
    b.kayitlar = [];
    await s.cihazlarDegisti();
    expect(s.secili).toBe(secili);
    expect(s.liste.map((c) => c.id)).toEqual(sonra);
    expect(b.secilen).toEqual(duyuruVar ? [''] : []);
    expect(b.kayitlar).toEqual(duyuruVar ? [''] : []);
    expect(b.duyurular).toHaveLength(duyuruVar ? 1 : 0);
  });

  test('on the default, devices coming and going change nothing and say nothing', async () => {
    const b = tarayici('cihaz', ['', 'k1']);
    const s = kur(b, 'cihaz');
    b.var_ = [''];
    await s.cihazlarDegisti();
    expect([s.secili, b.secilen, b.kayitlar, b.duyurular]).toEqual(['', [], [], []]);
  });
});

test('each kind says in its own words that its device went away or was refused', async () => {
  const mik = tarayici('cihaz', ['', 'k1']);
  const m = turler.mikrofon(mik, 'cihaz');
  await m.sec('yok-boyle');
  await m.sec('k1');
  mik.var_ = [''];
  await m.cihazlarDegisti();
  expect(mik.duyurular).toEqual([MIKROFON_SECILEMEDI, MIKROFON_CIKARILDI]);
  expect(mik.kayitlar).toEqual(['k1', '']);

  const cik = tarayici('cihaz', ['', 'k1']);
  const c = turler.cikis(cik, 'cihaz');
  await c.sec('k1');
  cik.var_ = [''];
  await c.cihazlarDegisti();
  expect(cik.duyurular).toEqual([CIKIS_CIKARILDI]);
});
