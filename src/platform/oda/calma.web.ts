import type { RemoteTrack, Room } from 'livekit-client';

import type { SesCalici } from './sesSozlesmesi';
import type { CikisCihazi, CikisSecimi } from './sozlesme';

const bekleyenOdalar = new Set<Room>();

// Browsers may refuse to start audio without a gesture: retry on the player's next tap or key press.
function hareketteDene() {
  for (const oda of [...bekleyenOdalar]) {
    oda
      .startAudio()
      .then(() => {
        if (oda.canPlaybackAudio) bekleyenOdalar.delete(oda);
      })
      .catch(() => undefined);
  }
}

if (typeof window !== 'undefined') {
  window.addEventListener('pointerdown', hareketteDene, true);
  window.addEventListener('keydown', hareketteDene, true);
}

// One audio context for the page's whole life: the browser lets it start once the player has
// interacted, and a room change neither opens a new output stream nor waits for one to start.
let sesBaglami: AudioContext | null = null;

// The element made for each track: by the time a track leaves, livekit-client has already
// detached it, so asking the track for its elements then finds none to remove.
const ogeler = new Map<RemoteTrack, HTMLMediaElement>();

/** Each subscribed remote audio track gets an audio element of its own. */
export const sesCalici = {
  webSesi: () => {
    if (!sesBaglami) {
      sesBaglami = new AudioContext({ latencyHint: 'interactive' });
      if (seciliCikis) void cikisaYonlendir(sesBaglami, seciliCikis);
    }
    return { audioContext: sesBaglami };
  },
  odaAcildi(oda) {
    oda.on('audioPlaybackChanged', (calabilir: boolean) => {
      if (calabilir) bekleyenOdalar.delete(oda);
      else bekleyenOdalar.add(oda);
    });
  },
  izGeldi(iz: RemoteTrack) {
    ogeler.get(iz)?.remove();
    const oge = iz.attach();
    oge.hidden = true;
    document.body.appendChild(oge);
    ogeler.set(iz, oge);
  },
  izGitti(iz: RemoteTrack) {
    const oge = ogeler.get(iz);
    ogeler.delete(iz);
    if (!oge) return;
    iz.detach(oge);
    oge.remove();
  },
  odaKapandi(oda) {
    bekleyenOdalar.delete(oda);
  },
} satisfies SesCalici;

/** The output the player chose; "" is the system's default. */
let seciliCikis = '';

type CikisliBaglam = AudioContext & { setSinkId(id: string): Promise<void> };

// Remote audio plays through the one audio context, so it is the context's output that is chosen.
const cikisSecilebilir =
  typeof AudioContext !== 'undefined' && 'setSinkId' in AudioContext.prototype;

async function cikisaYonlendir(baglam: AudioContext, id: string): Promise<boolean> {
  try {
    await (baglam as CikisliBaglam).setSinkId(id);
    return true;
  } catch {
    return false;
  }
}

export const cikisSecimi = {
  tur: cikisSecilebilir ? 'cihaz' : 'yok',
  async cikislar() {
    if (!cikisSecilebilir) return [];
    let cihazlar: MediaDeviceInfo[] = [];
    try {
      cihazlar = await navigator.mediaDevices.enumerateDevices();
    } catch {
      // No list: the default alone.
    }
    const cikislar: CikisCihazi[] = [{ id: '', ad: 'Varsayılan çıkış' }];
    let n = 0;
    for (const c of cihazlar) {
      // "default" and "communications" are the system's own picks, the first entry stands for them.
      if (c.kind !== 'audiooutput' || c.deviceId === 'default' || c.deviceId === 'communications')
        continue;
      n++;
      cikislar.push({ id: c.deviceId, ad: c.label || `Ses çıkışı ${n}` });
    }
    return cikislar;
  },
  async sec(id) {
    if (!cikisSecilebilir) return false;
    if (sesBaglami && !(await cikisaYonlendir(sesBaglami, id))) return false;
    seciliCikis = id;
    return true;
  },
} satisfies CikisSecimi;
