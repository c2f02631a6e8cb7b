import type { Track } from 'livekit-client';

import { gurultuIslemcisi } from './gurultu';
import { mikrofonAygiti, mikrofonDegisince } from './mikrofon';
import type { Abonelik, GirisOlceri } from './sozlesme';

const ISLEMCI = '/gurultu/duzeyIslemcisi.js';
const EN_DUSUK_DB = -60;

/** An RMS amplitude as the meter's 0..1: −60 dBFS and quieter are 0, full scale 1. */
export function duzeyOrani(rms: number): number {
  if (!(rms > 0)) return 0;
  const db = 20 * Math.log10(rms);
  return Math.min(1, Math.max(0, (db - EN_DUSUK_DB) / -EN_DUSUK_DB));
}

/** The capture the room's microphone would make: the browser's own processing as livekit-client asks. */
export const OLCUM_KISITLARI: MediaTrackConstraints = {
  echoCancellation: true,
  noiseSuppression: true,
  autoGainControl: true,
};

/** The room's constraints on the microphone the player chose. */
function kisitlar(): MediaTrackConstraints {
  const aygit = mikrofonAygiti();
  return aygit ? { ...OLCUM_KISITLARI, deviceId: aygit } : OLCUM_KISITLARI;
}

/** A context that waits for the player's gesture starts on the next tap or key. */
function calistir(baglam: AudioContext): () => void {
  const dene = () => void baglam.resume().catch(() => undefined);
  window.addEventListener('pointerdown', dene, true);
  window.addEventListener('keydown', dene, true);
  dene();
  return () => {
    window.removeEventListener('pointerdown', dene, true);
    window.removeEventListener('keydown', dene, true);
  };
}

/**
 * The microphone played back late on this page: the capture with the room's constraints, our
 * suppressor where asked (as the room's track has it), a delay line, the page's output.
 */
async function geriDinlet(gecikmeMs: number, gurultu: boolean, iptal: AbortSignal): Promise<void> {
  const bitenler: (() => void)[] = [];
  const bitir = () => {
    for (const b of bitenler.splice(0).reverse()) b();
  };
  iptal.addEventListener('abort', bitir, { once: true });
  try {
    const akis = await navigator.mediaDevices.getUserMedia({ audio: kisitlar() });
    bitenler.push(() => akis.getTracks().forEach((iz) => iz.stop()));
    if (iptal.aborted) return bitir();
    let iz = akis.getAudioTracks()[0];
    if (!iz) return bitir();
    if (gurultu && gurultuIslemcisi) {
      const islemci = await gurultuIslemcisi(iptal);
      // Our suppressors bring their own context (RNNoise's rate) or none (the worker).
      const baglamYok = undefined as unknown as AudioContext;
      const tur = 'audio' as Track.Kind.Audio;
      await islemci.init({ kind: tur, track: iz, audioContext: baglamYok });
      bitenler.push(() => void islemci.destroy());
      if (iptal.aborted) return bitir();
      iz = islemci.processedTrack ?? iz;
    }
    const baglam = new AudioContext({ latencyHint: 'interactive' });
    bitenler.push(() => void baglam.close().catch(() => undefined));
    bitenler.push(calistir(baglam));
    const gecikme = baglam.createDelay(Math.max(1, gecikmeMs / 1000));
    gecikme.delayTime.value = gecikmeMs / 1000;
    baglam
      .createMediaStreamSource(new MediaStream([iz]))
      .connect(gecikme)
      .connect(baglam.destination);
  } catch (e) {
    bitir();
    throw e;
  }
}

class TarayiciOlceri implements GirisOlceri {
  private readonly dinleyenler = new Set<(duzey: number) => void>();
  private kapat: (() => void) | null = null;

  constructor() {
    // A meter still open listens to the newly chosen microphone.
    mikrofonDegisince(() => {
      if (!this.kapat) return;
      this.kapat();
      this.ac();
    });
  }

  dinle(geri: (duzey: number) => void): Abonelik {
    const kayit = (d: number) => {
      try {
        geri(d);
      } catch {
        // One listener's fault is its own.
      }
    };
    this.dinleyenler.add(kayit);
    if (this.dinleyenler.size === 1) this.ac();
    return {
      birak: () => {
        if (!this.dinleyenler.delete(kayit) || this.dinleyenler.size > 0) return;
        this.kapat?.();
        this.kapat = null;
      },
    };
  }

  dene(gecikmeMs: number, gurultuEngelle: boolean): Abonelik {
    const iptal = new AbortController();
    void geriDinlet(gecikmeMs, gurultuEngelle, iptal.signal).catch(() => undefined);
    return { birak: () => iptal.abort() };
  }

  /** A capture that fails (refused, no device) leaves the meter at rest until it is opened again. */
  private ac(): void {
    let bitti = false;
    let durdur = () => {
      bitti = true;
    };
    this.kapat = () => durdur();
    void (async () => {
      const akis = await navigator.mediaDevices.getUserMedia({ audio: kisitlar() });
      const baglam = new AudioContext({ latencyHint: 'interactive' });
      const birak = () => {
        for (const iz of akis.getTracks()) iz.stop();
        void baglam.close().catch(() => undefined);
      };
      if (bitti) return birak();
      const beklemeyiBitir = calistir(baglam);
      try {
        await baglam.audioWorklet.addModule(ISLEMCI);
      } catch (e) {
        beklemeyiBitir();
        birak();
        throw e;
      }
      const kaynak = baglam.createMediaStreamSource(akis);
      const dugum = new AudioWorkletNode(baglam, 'tuvra-duzey', { numberOfOutputs: 1 });
      dugum.port.onmessage = (e: MessageEvent<number>) => {
        const d = duzeyOrani(e.data);
        for (const geri of [...this.dinleyenler]) geri(d);
      };
      // Pulled by the destination so that it runs; it writes nothing, so nothing is heard.
      kaynak.connect(dugum).connect(baglam.destination);
      durdur = () => {
        dugum.port.onmessage = null;
        kaynak.disconnect();
        dugum.disconnect();
        beklemeyiBitir();
        birak();
      };
      if (bitti) durdur();
    })().catch(() => undefined);
  }
}

export const girisOlceri: GirisOlceri | null =
  typeof navigator !== 'undefined' &&
  !!navigator.mediaDevices?.getUserMedia &&
  typeof AudioWorkletNode !== 'undefined'
    ? new TarayiciOlceri()
    : null;
