import { CikisSecici } from './CikisSecici';

function secici(tur: 'hoparlor' | 'cihaz' | 'yok', var_: string[]) {
  const secilen: string[] = [];
  const s = new CikisSecici({
    secim: () => ({
      tur,
      cikislar: async () => var_.map((id) => ({ id, ad: id })),
      sec: async (id) => {
        secilen.push(id);
        return var_.includes(id);
      },
    }),
    kaydet: async () => undefined,
    degisti: () => undefined,
    duyur: () => undefined,
  });
  return { s, secilen };
}

test.each([
  ['a device still there is chosen again', 'cihaz', ['', 'k1'], 'k1', 'k1', ['k1']],
  ['a device that is gone leaves the default', 'cihaz', [''], 'k1', '', ['k1']],
  ['nothing stored asks nothing', 'cihaz', ['', 'k1'], null, '', []],
  ['a phone ignores a stored device', 'hoparlor', [], 'k1', '', []],
] as const)('at start: %s', async (_ad, tur, var_, kayitli, secili, istenen) => {
  const { s, secilen } = secici(tur, [...var_]);
  await s.yukle(kayitli);
  expect(s.secili).toBe(secili);
  expect(secilen).toEqual(istenen);
});
