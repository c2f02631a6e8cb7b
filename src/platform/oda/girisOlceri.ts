import type { GirisOlceri } from './sozlesme';

// The native WebRTC engine gives no level of a muted microphone and there is no audio graph of
// ours to measure one in: voice activation and the muted hint are for the web.
export const girisOlceri: GirisOlceri | null = null;
