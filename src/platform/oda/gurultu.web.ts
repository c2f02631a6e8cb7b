import type { AudioProcessorOptions } from 'livekit-client';

import { type GurultuIslemcisi, ISLEMCI_ADI, type IslemciYapici } from './gurultuDenetcisi';

type Kutuphane = typeof import('@sapphi-red/web-noise-suppressor');

// metro.config.js copies the worklet and the WASM from the package into the build's own
// public folder: they come from the app's origin, never from a third party.
const KLASOR = '/gurultu/';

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

/** RNNoise between the microphone and the call, as a livekit-client track processor. */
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

export const gurultuIslemcisi: IslemciYapici | null = async (iptal) => {
  const h = await hazirla();
  await calisinca(h.baglam, iptal);
  return new RnnoiseIslemcisi(h);
};
