import type { AudioProcessorOptions } from 'livekit-client';

import { type GurultuIslemcisi, ISLEMCI_ADI, type IslemciYapici } from './gurultuDenetcisi';

type Kutuphane = typeof import('@sapphi-red/web-noise-suppressor');

// metro.config.js copies the worklet, the worker, RNNoise's module and the WASM into the build's
// own public folder: they come from the app's origin, never from a third party.
const KLASOR = '/gurultu/';
const ORNEK_HIZI = 48_000;

// Chromium's breakout box: the microphone's frames as a stream, and a track made of a stream.
interface AkisIsleyici {
  readable: ReadableStream<unknown>;
}
interface AkisUretici extends MediaStreamTrack {
  writable: WritableStream<unknown>;
}
interface AkisKurucular {
  MediaStreamTrackProcessor?: new (o: { track: MediaStreamTrack }) => AkisIsleyici;
  MediaStreamTrackGenerator?: new (o: { kind: 'audio' }) => AkisUretici;
}

interface Hazirlik {
  kutuphane: Kutuphane;
  ikili: ArrayBuffer;
  baglam: AudioContext;
}

let hazirlik: Promise<Hazirlik> | null = null;

/**
 * Loaded on the first join that wants it, not with the page. RNNoise works on 48 kHz frames, so
 * the suppressor has an audio context of its own at that rate, whatever the room's runs at; it
 * lives as long as the page. A load that failed is tried again next time.
 */
function hazirla(): Promise<Hazirlik> {
  hazirlik ??= (async () => {
    const kutuphane = await import('@sapphi-red/web-noise-suppressor');
    const ikili = await kutuphane.loadRnnoise({
      url: `${KLASOR}rnnoise.wasm`,
      simdUrl: `${KLASOR}rnnoise_simd.wasm`,
    });
    const baglam = new AudioContext({ sampleRate: 48_000, latencyHint: 'interactive' });
    await baglam.audioWorklet.addModule(`${KLASOR}workletProcessor.js`);
    return { kutuphane, ikili, baglam };
  })().catch((e: unknown) => {
    hazirlik = null;
    throw e;
  });
  return hazirlik;
}

/**
 * A context that does not run yet gives silence: until the browser lets it run (the player's next
 * tap or key, as for the room's own audio) the plain microphone stays on the call.
 */
function calisinca(baglam: AudioContext, iptal: AbortSignal): Promise<void> {
  if (baglam.state === 'running') return Promise.resolve();
  return new Promise((coz, reddet) => {
    const dene = () => void baglam.resume().catch(() => undefined);
    const bitir = () => {
      baglam.removeEventListener('statechange', durum);
      window.removeEventListener('pointerdown', dene, true);
      window.removeEventListener('keydown', dene, true);
      iptal.removeEventListener('abort', vazgec);
    };
    const durum = () => {
      if (baglam.state !== 'running') return;
      bitir();
      coz();
    };
    const vazgec = () => {
      bitir();
      reddet(new Error('the room was left'));
    };
    baglam.addEventListener('statechange', durum);
    window.addEventListener('pointerdown', dene, true);
    window.addEventListener('keydown', dene, true);
    iptal.addEventListener('abort', vazgec);
    dene();
  });
}

/** RNNoise between the microphone and the call in an audio graph, as a livekit-client track processor. */
class RnnoiseIslemcisi implements GurultuIslemcisi {
  readonly name = ISLEMCI_ADI;
  processedTrack?: MediaStreamTrack;
  private dugumler: AudioNode[] = [];

  constructor(private readonly h: Hazirlik) {}

  async init({ track }: AudioProcessorOptions): Promise<void> {
    const { baglam, kutuphane, ikili } = this.h;
    const kaynak = baglam.createMediaStreamSource(new MediaStream([track]));
    const rnnoise = new kutuphane.RnnoiseWorkletNode(baglam, { maxChannels: 1, wasmBinary: ikili });
    // One channel in, so one channel out: the node fills only the channels it processes, and a
    // second silent one would halve the level when the call mixes the track down to mono.
    rnnoise.channelCount = 1;
    rnnoise.channelCountMode = 'explicit';
    const hedef = baglam.createMediaStreamDestination();
    hedef.channelCount = 1;
    kaynak.connect(rnnoise).connect(hedef);
    this.dugumler = [kaynak, rnnoise, hedef];
    this.processedTrack = hedef.stream.getAudioTracks()[0];
  }

  // The track captured again (a new device, the browser's own suppression switched): a new graph.
  async restart(secenek: AudioProcessorOptions): Promise<void> {
    await this.destroy();
    await this.init(secenek);
  }

  async destroy(): Promise<void> {
    for (const d of this.dugumler) {
      d.disconnect();
      if (d instanceof this.h.kutuphane.RnnoiseWorkletNode) d.destroy();
    }
    this.dugumler = [];
    this.processedTrack?.stop();
    this.processedTrack = undefined;
  }
}

let isci: Promise<Worker> | null = null;

/** The worker, once RNNoise is loaded in it; a worker that failed is tried again next time. */
function isciHazirla(): Promise<Worker> {
  isci ??= new Promise<Worker>((coz, reddet) => {
    const w = new Worker(`${KLASOR}gurultuIscisi.js`, { type: 'module', name: 'gurultu' });
    w.onmessage = (e: MessageEvent<{ hazir?: true; hata?: string }>) => {
      w.onmessage = null;
      w.onerror = null;
      if (e.data.hazir) coz(w);
      else {
        w.terminate();
        reddet(new Error(`the suppressor's worker did not start: ${e.data.hata}`));
      }
    };
    w.onerror = (e) => {
      w.terminate();
      reddet(new Error(`the suppressor's worker did not load: ${e.message}`));
    };
  }).catch((e: unknown) => {
    isci = null;
    throw e;
  });
  return isci;
}

let sonAkis = 0;

/**
 * RNNoise on the microphone's own frames in a worker, where the browser has the breakout box
 * (Chromium). An audio graph takes the capture into a context of its own and back out to a track,
 * about 20 ms of buffers on the way, and the RNNoise worklet waits for 512 samples to fill its
 * 480-sample frames; here each 10 ms frame of the capture is denoised as it comes. RNNoise's own
 * look-ahead, one frame, stays.
 */
class AkisIslemcisi implements GurultuIslemcisi {
  readonly name = ISLEMCI_ADI;
  processedTrack?: MediaStreamTrack;
  private id = 0;
  // A capture that does not run at RNNoise's rate goes through the audio graph, which resamples.
  private grafik: RnnoiseIslemcisi | null = null;

  constructor(
    private readonly w: Worker,
    private readonly k: Required<AkisKurucular>,
    private readonly iptal: AbortSignal,
  ) {}

  async init(secenek: AudioProcessorOptions): Promise<void> {
    const hiz = secenek.track.getSettings().sampleRate;
    if (hiz !== undefined && hiz !== ORNEK_HIZI) {
      // Rare (Chromium's processed capture runs at 48 kHz); here the context may wait for a tap,
      // which the room's leaving ends.
      const h = await hazirla();
      await calisinca(h.baglam, this.iptal);
      this.grafik = new RnnoiseIslemcisi(h);
      await this.grafik.init(secenek);
      this.processedTrack = this.grafik.processedTrack;
      return;
    }
    const isleyici = new this.k.MediaStreamTrackProcessor({ track: secenek.track });
    const uretici = new this.k.MediaStreamTrackGenerator({ kind: 'audio' });
    this.id = ++sonAkis;
    this.w.postMessage({ id: this.id, okunan: isleyici.readable, yazilan: uretici.writable }, [
      isleyici.readable as unknown as Transferable,
      uretici.writable as unknown as Transferable,
    ]);
    this.processedTrack = uretici;
  }

  async restart(secenek: AudioProcessorOptions): Promise<void> {
    await this.destroy();
    await this.init(secenek);
  }

  async destroy(): Promise<void> {
    if (this.grafik) {
      await this.grafik.destroy();
      this.grafik = null;
    } else if (this.id) {
      this.w.postMessage({ dur: this.id });
      this.processedTrack?.stop();
    }
    this.id = 0;
    this.processedTrack = undefined;
  }
}

/** Rejects once the room is left: a worker still loading is not waited for. */
function birakilinca(iptal: AbortSignal): Promise<never> {
  return new Promise((_, reddet) => {
    const vazgec = () => reddet(new Error('the room was left'));
    if (iptal.aborted) vazgec();
    else iptal.addEventListener('abort', vazgec, { once: true });
  });
}

function akisKuruculari(): Required<AkisKurucular> | null {
  const k = globalThis as AkisKurucular;
  if (typeof Worker === 'undefined' || !k.MediaStreamTrackProcessor || !k.MediaStreamTrackGenerator)
    return null;
  return {
    MediaStreamTrackProcessor: k.MediaStreamTrackProcessor,
    MediaStreamTrackGenerator: k.MediaStreamTrackGenerator,
  };
}

export const gurultuIslemcisi: IslemciYapici | null = async (iptal) => {
  const k = akisKuruculari();
  if (k) {
    const w = await Promise.race([isciHazirla().catch(() => null), birakilinca(iptal)]);
    // Without its worker the suppressor still runs, in the audio graph.
    if (w) return new AkisIslemcisi(w, k, iptal);
  }
  const h = await hazirla();
  await calisinca(h.baglam, iptal);
  return new RnnoiseIslemcisi(h);
};
