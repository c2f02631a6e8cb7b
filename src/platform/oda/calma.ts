import type { SesCalici } from './sesSozlesmesi';

// The native WebRTC engine plays subscribed remote audio by itself. The audio session belongs to the
// player's time in rooms, not to one room connection, so it is opened and closed by the room client.
export const sesCalici = {
  webSesi: () => false,
  odaAcildi() {},
  izGeldi() {},
  izGitti() {},
  odaKapandi() {},
} satisfies SesCalici;
