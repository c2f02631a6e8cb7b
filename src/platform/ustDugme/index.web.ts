import type { UstDugme } from './sozlesme';

/** A page cannot draw over other apps. */
export const ustDugme = {
  kullanilabilir: false,
  izinVar: () => false,
  izinEkraniAc: async () => false,
  goster: async () => false,
  ciz() {},
  hedef() {},
  kaldir() {},
  dinle() {},
} satisfies UstDugme;
