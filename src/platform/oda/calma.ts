import type { SesCalici } from './livekitOdasi';
import { sesOturumu } from './oturum';

// The native WebRTC engine plays subscribed remote audio by itself; only the audio session is ours.
export const sesCalici: SesCalici = {
  odaAcildi() {
    sesOturumu.baslat().catch(() => undefined);
  },
  izGeldi() {},
  izGitti() {},
  odaKapandi() {
    sesOturumu.bitir().catch(() => undefined);
  },
};
