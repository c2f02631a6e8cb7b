import type { Room } from 'livekit-client';

import type { Abonelik, CikisCihazi, MikrofonSecimi } from './sozlesme';

/** The microphone the player chose; "" is the system's default. */
let secili = '';
const odalar = new Set<Room>();
/** Captures of our own (the meter) that reopen on the new device. */
const izleyenler = new Set<() => void>();

const listelenebilir =
  typeof navigator !== 'undefined' &&
  !!navigator.mediaDevices?.enumerateDevices &&
  !!navigator.mediaDevices.getUserMedia;

async function girisler(): Promise<MediaDeviceInfo[]> {
  try {
    return (await navigator.mediaDevices.enumerateDevices()).filter((c) => c.kind === 'audioinput');
  } catch {
    return [];
  }
}

/** Switches a room's microphone; the default is asked loosely, as no browser names it alike. */
async function odadaSec(oda: Room, id: string): Promise<boolean> {
  try {
    const tuttu = await oda.switchActiveDevice('audioinput', id || 'default', id !== '');
    return tuttu || id === '';
  } catch {
    return false;
  }
}

export const mikrofonSecimi = {
  tur: listelenebilir ? 'cihaz' : 'yok',
  async mikrofonlar() {
    if (!listelenebilir) return [];
    const liste: CikisCihazi[] = [{ id: '', ad: 'Varsayılan mikrofon' }];
    const cihazlar = await girisler();
    // The ids are hidden until the page may use the microphone: the chosen one is still the one.
    if (secili && cihazlar.every((c) => !c.deviceId))
      liste.push({ id: secili, ad: 'Seçtiğin mikrofon' });
    let n = 0;
    for (const c of cihazlar) {
      // "default" and "communications" are the system's own picks, the first entry stands for them.
      if (c.deviceId === 'default' || c.deviceId === 'communications' || !c.deviceId) continue;
      n++;
      liste.push({ id: c.deviceId, ad: c.label || `Mikrofon ${n}` });
    }
    return liste;
  },
  async sec(id) {
    if (!listelenebilir) return false;
    const liste = await girisler();
    // Before the page may use the microphone the browser hides every id: a stored one is trusted
    // then, and a capture that cannot open it falls back to another device by itself.
    const gizli = liste.every((c) => !c.deviceId);
    if (id !== '' && !gizli && !liste.some((c) => c.deviceId === id)) return false;
    const onceki = secili;
    const sonuclar = await Promise.all([...odalar].map((oda) => odadaSec(oda, id)));
    if (!sonuclar.every(Boolean)) {
      // One room refused it: every room goes back to what it had, so all record from one device.
      await Promise.all([...odalar].map((oda) => odadaSec(oda, onceki)));
      return false;
    }
    secili = id;
    for (const geri of [...izleyenler]) geri();
    return true;
  },
} satisfies MikrofonSecimi;

/** The device a new capture opens; undefined for the system's own. */
export const mikrofonAygiti = (): string | undefined => secili || undefined;

/** A room that switches with the choice while it lives. */
export function mikrofonOdasi(oda: Room): Abonelik {
  odalar.add(oda);
  return { birak: () => void odalar.delete(oda) };
}

/** Called after the choice changed. */
export function mikrofonDegisince(geri: () => void): Abonelik {
  izleyenler.add(geri);
  return { birak: () => void izleyenler.delete(geri) };
}

export function cihazlarDegisti(geri: () => void): Abonelik {
  const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!md?.addEventListener) return { birak() {} };
  const is = () => {
    try {
      geri();
    } catch {
      // The listener's fault is its own.
    }
  };
  md.addEventListener('devicechange', is);
  return { birak: () => md.removeEventListener('devicechange', is) };
}
