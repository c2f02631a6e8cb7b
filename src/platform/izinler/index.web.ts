import type { Izinler } from './sozlesme';

let sorgu: { kaynak: Permissions; durum: Promise<PermissionStatus | undefined> } | null = null;

// Queried once for the page: the status object follows every change by itself, and the browser
// keeps each one it hands out for the page's whole life (one more per join otherwise).
function mikrofonDurumu(): Promise<PermissionStatus | undefined> {
  const kaynak = navigator.permissions;
  if (!kaynak) return Promise.resolve(undefined);
  if (sorgu?.kaynak !== kaynak) {
    const durum = kaynak.query({ name: 'microphone' as PermissionName }).catch(() => undefined);
    sorgu = { kaynak, durum };
  }
  return sorgu.durum;
}

export const izinler = {
  async mikrofon() {
    // Asked at every join: when the browser already says yes (or a final no), answer without
    // opening the microphone just to find out. Not every browser can be asked about it.
    const durum = (await mikrofonDurumu())?.state;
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
