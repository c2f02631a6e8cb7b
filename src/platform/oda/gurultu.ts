import type { IslemciYapici } from './gurultuDenetcisi';

// Android keeps the suppression of the native WebRTC engine's audio processing; there is no
// audio graph of ours to put a processor in.
export const gurultuIslemcisi: IslemciYapici | null = null;
