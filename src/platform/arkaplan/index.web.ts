import type { ArkaplanTesisi } from './sozlesme';

// Browsers have no foreground service: everything is a no-op and the service never runs. A start
// is not refused, though: the page stays in its room without one, so nothing warns that it may not.
export const arkaplanTesisi = {
  veriKapisiniAc() {},
  veriDinle() {},
  kur() {},
  calisiyorMu: async () => false,
  baslat: async () => true,
  guncelle: async () => false,
  durdur: async () => {},
  bildirimIzniVar: async () => true,
  bildirimIzniIste: async () => true,
  uygulamayiKucult: async () => {},
  saglikOku: async () => null,
  sistemEkraniAc: async () => {},
  gorevKur() {},
  anaBaglamaGonder() {},
  oneGetir() {},
} satisfies ArkaplanTesisi;
