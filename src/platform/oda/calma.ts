import type { SesCalici } from './sesSozlesmesi';
import type { CikisSecimi } from './sozlesme';

// The native WebRTC engine plays subscribed remote audio by itself. The audio session belongs to the
// player's time in rooms, not to one room connection, so it is opened and closed by the room client.
export const sesCalici = {
  webSesi: () => false,
  odaAcildi() {},
  izGeldi() {},
  izGitti() {},
  odaKapandi() {},
} satisfies SesCalici;

// A phone routes between loudspeaker and earpiece (the voice session's preference).
export const cikisSecimi = {
  tur: 'hoparlor',
  cikislar: async () => [],
  sec: async () => false,
} satisfies CikisSecimi;
