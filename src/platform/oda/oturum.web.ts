import type { SesOturumu } from './sesSozlesmesi';

// The browser routes audio itself and livekit-client needs no preparation there.
export const sesOturumu = {
  async hazirla() {},
  async hoparlor() {},
  async ac() {},
  async kapat() {},
  acikOlunca: () => Promise.resolve(true),
} satisfies SesOturumu;
