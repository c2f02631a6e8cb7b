import type { DonanimTuslari } from './sozlesme';

// A page gets no media buttons behind another app and no broadcasts.
export const donanimTuslari: DonanimTuslari = {
  kullanilabilir: false,
  dinle() {},
  ayarla() {},
};
