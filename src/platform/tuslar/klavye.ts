import type { Klavye } from './sozlesme';

// The phone's own buttons arrive through `donanimTuslari`; there is no keyboard to listen to.
export const klavye: Klavye = {
  kullanilabilir: false,
  dinle() {},
};
