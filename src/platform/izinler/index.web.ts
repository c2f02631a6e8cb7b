import type { Izinler } from './tur';

export const izinler = {
  async mikrofon() {
    try {
      const akis = await navigator.mediaDevices.getUserMedia({ audio: true });
      // Only the answer was wanted: the room opens its own microphone track later.
      for (const iz of akis.getTracks()) iz.stop();
      return true;
    } catch {
      // Refused, no microphone, or no mediaDevices at all (a page not served over HTTPS).
      return false;
    }
  },
  async bluetooth() {
    // The browser routes audio to Bluetooth devices by itself.
  },
} satisfies Izinler;
