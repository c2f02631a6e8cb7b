import type { Izinler } from './sozlesme';

export const izinler = {
  async mikrofon() {
    // Asked at every join: when the browser already says yes (or a final no), answer without
    // opening the microphone just to find out. Not every browser can be asked about it.
    const durum = await navigator.permissions
      ?.query({ name: 'microphone' as PermissionName })
      .then((d) => d.state)
      .catch(() => undefined);
    if (durum === 'granted') return true;
    if (durum === 'denied') return false;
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
