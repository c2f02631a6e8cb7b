// The noise suppressor's worker: RNNoise on the microphone's own 10 ms frames, off the page's main
// thread. Plain JavaScript, loaded by URL from the build's public folder (metro.config.js copies
// it there beside the RNNoise module and its WASM). The page sends it a readable of the
// microphone's AudioData and a writable of the track that goes to the call.
// Beside this file in the build, not beside it here.
// eslint-disable-next-line import/no-unresolved
import { Rnnoise } from './rnnoise.js';

// RNNoise takes frames of 480 samples at 48 kHz, scaled as 16-bit PCM.
const CERCEVE = 480;
const OLCEK = 0x7fff;

const yukleme = Rnnoise.load({ assetsPath: new URL('.', import.meta.url).href.replace(/\/$/, '') });
yukleme.then(
  () => self.postMessage({ hazir: true }),
  (e) => self.postMessage({ hata: String(e) }),
);

/** @type {Map<number, AbortController>} */
const akislar = new Map();

/**
 * Mono samples in, the same number out, each 480-sample frame denoised as soon as it is whole.
 * Chromium hands over 480-sample frames, so the output is the input's own frame with no wait;
 * other sizes wait one frame more.
 */
function suzgec(durum) {
  const giris = new Float32Array(CERCEVE * 8);
  let girisBoyu = 0;
  const cikis = new Float32Array(CERCEVE * 16);
  let cikisBoyu = 0;
  let ilk = true;
  return (ornekler) => {
    const n = ornekler.length;
    if (ilk) {
      ilk = false;
      if (n % CERCEVE !== 0) cikisBoyu = CERCEVE;
    }
    if (girisBoyu + n > giris.length || cikisBoyu + n + CERCEVE > cikis.length) {
      // Frames far larger than RNNoise's: start again rather than overrun.
      girisBoyu = 0;
      cikisBoyu = 0;
    }
    giris.set(ornekler.subarray(0, Math.min(n, giris.length)), girisBoyu);
    girisBoyu += Math.min(n, giris.length);
    while (girisBoyu >= CERCEVE) {
      const cerceve = giris.subarray(0, CERCEVE);
      for (let i = 0; i < CERCEVE; i++) cerceve[i] *= OLCEK;
      durum.processFrame(cerceve);
      for (let i = 0; i < CERCEVE; i++) cerceve[i] /= OLCEK;
      cikis.set(cerceve, cikisBoyu);
      cikisBoyu += CERCEVE;
      giris.copyWithin(0, CERCEVE, girisBoyu);
      girisBoyu -= CERCEVE;
    }
    const sonuc = new Float32Array(n);
    const hazir = Math.min(n, cikisBoyu);
    sonuc.set(cikis.subarray(0, hazir), n - hazir);
    cikis.copyWithin(0, hazir, cikisBoyu);
    cikisBoyu -= hazir;
    return sonuc;
  };
}

/** The channels of one AudioData mixed to mono, as the call's mono track would hear them. */
function mono(veri) {
  const n = veri.numberOfFrames;
  const k = veri.numberOfChannels;
  const toplam = new Float32Array(n);
  const kanal = new Float32Array(n);
  for (let c = 0; c < k; c++) {
    veri.copyTo(kanal, { planeIndex: c, format: 'f32-planar' });
    for (let i = 0; i < n; i++) toplam[i] += kanal[i] / k;
  }
  return toplam;
}

async function calistir({ id, okunan, yazilan }) {
  const iptal = new AbortController();
  akislar.set(id, iptal);
  const rnnoise = await yukleme;
  const durum = rnnoise.createDenoiseState();
  const suz = suzgec(durum);
  const donustur = new TransformStream({
    transform(veri, denetci) {
      try {
        const ornekler = suz(mono(veri));
        denetci.enqueue(
          new AudioData({
            format: 'f32-planar',
            sampleRate: veri.sampleRate,
            numberOfFrames: ornekler.length,
            numberOfChannels: 1,
            timestamp: veri.timestamp,
            data: ornekler,
          }),
        );
      } finally {
        veri.close();
      }
    },
  });
  try {
    await okunan.pipeThrough(donustur).pipeTo(yazilan, { signal: iptal.signal });
  } catch {
    // Stopped by the page, or the microphone or the call's track ended.
  } finally {
    akislar.delete(id);
    durum.destroy();
  }
}

self.onmessage = ({ data }) => {
  if (data.dur !== undefined) akislar.get(data.dur)?.abort();
  else void calistir(data);
};
