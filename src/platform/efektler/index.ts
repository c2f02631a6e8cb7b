import type { EfektCalici } from './sozlesme';

// No cues on a phone. Every player in the stack that could play one (a media player, the expo
// audio modules) takes audio focus or sets the audio mode of its own, and either breaks into the
// call's communication session that `AudioSession` holds (src/platform/oda/oturum.ts).
export const efektCalici: EfektCalici = {
  kullanilabilir: false,
  cal() {},
};
