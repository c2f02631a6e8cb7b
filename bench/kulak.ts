// Mouth to ear: how long a click on one player's microphone takes to reach the other player's
// ear, for the app's pair of players (noise suppression on, and again off) and for a pair of bare
// livekit-client rooms, alternating in the same run. The microphones are Chromium's fake capture playing a click train from a file;
// each page finds the clicks on its captured track and on its remote track.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as bekle } from 'node:timers/promises';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { CHROMIUM_BAYRAKLARI, chromiumBul, kayitlariKoy } from '../e2e/tarayici';
import { yeniCihaz } from '../yerel/kimlik';
import { tabanBitir, tabanGecis } from './katilma';
import { saatFarki, simdi } from './saat';
import {
  AD_YARDIMCISI,
  LIVEKIT_UMD,
  type OlcPenceresi,
  sayfaAraclariniKur,
  type SayfaAyari,
} from './sayfa';
import { ortanca, yuvarla, yuzdelik } from './sayilar';
import {
  EN_KISA_ARALIK_MS,
  eslestir,
  type Eslesme,
  onsetAlgilayici,
  tikirtiOrnekleri,
  tikirtiZamanlari,
  wavYaz,
} from './tikirti';

// Within a call the delay hardly varies; from call to call the receiver's jitter buffer waits
// anything from 20 to 120 ms, so many short calls beat a few long ones.
const TUR = Number(process.env.BENCH_KULAK_TUR) || 10;
const PENCERE_MS = 5000;
// The first clicks of a call meet a jitter buffer still finding its level.
const OTURMA_MS = 1500;
const DOSYA_SN = 30;
// A received click pairs with the sent click at most this long before it: below the shortest gap.
const EN_COK_MS = EN_KISA_ARALIK_MS - 50;
const TELEFON = { width: 412, height: 915 };

// ---- in the page ----------------------------------------------------------

/** A click found on one of the page's tracks, in wall-clock ms of the page. */
export interface Onset {
  kaynak: 'mik' | 'uzak';
  t: number;
}

/** The received audio's jitter buffer so far: its delay summed over every sample it let out. */
interface Tampon {
  sn: number;
  ornek: number;
}

interface KulakAraclari {
  /** The clicks found since the last call. */
  al(): Onset[];
  tampon(): Promise<Tampon>;
  /** Plays the remote audio of the bare room that `tabanGecis` connected. */
  tabanSesleri(): void;
  tabanSessiz(): void;
}

type KulakPenceresi = Window & { __kulak: KulakAraclari };

/**
 * An init script: every audio track the page captures (getUserMedia) or receives (a peer
 * connection's track event) goes through the onset detector in an audio worklet. Serialised into
 * the page, so it reaches nothing outside itself.
 */
export function kulakKur(ayar: { islemci: string }): void {
  const bulunan: Onset[] = [];
  const dinlenen: { iz: MediaStreamTrack; birak: () => void }[] = [];

  interface SesBaglami {
    ctx: AudioContext;
    /** performance.now() minus the context's clock, in ms. */
    fark(): number;
  }
  let sesBaglami: Promise<SesBaglami> | null = null;
  function baglamAl(): Promise<SesBaglami> {
    sesBaglami ??= (async () => {
      const ctx = new AudioContext();
      const adres = URL.createObjectURL(new Blob([ayar.islemci], { type: 'text/javascript' }));
      await ctx.audioWorklet.addModule(adres);
      await ctx.resume();
      // The context's clock against the page's, sampled often: one reading is only as exact as
      // the audio device's last callback.
      const farklar: number[] = [];
      const oku = () => {
        const z = ctx.getOutputTimestamp();
        if (!z.contextTime || !z.performanceTime) return;
        farklar.push(z.performanceTime - z.contextTime * 1000);
        if (farklar.length > 41) farklar.shift();
      };
      setInterval(oku, 25);
      oku();
      return {
        ctx,
        fark: () => {
          const s = [...farklar].sort((a, b) => a - b);
          return s[s.length >> 1] ?? NaN;
        },
      };
    })();
    return sesBaglami;
  }

  function dinle(iz: MediaStreamTrack, kaynak: Onset['kaynak']): void {
    // A track the page is given again (a renegotiation) keeps its one detector.
    if (iz.kind !== 'audio' || iz.readyState === 'ended' || dinlenen.some((d) => d.iz === iz))
      return;
    const kayit = { iz, birak: () => {} };
    dinlenen.push(kayit);
    void baglamAl().then(({ ctx, fark }) => {
      if (iz.readyState === 'ended') return;
      const kaynakDugumu = ctx.createMediaStreamSource(new MediaStream([iz]));
      const dugum = new AudioWorkletNode(ctx, 'kulak');
      dugum.port.onmessage = (e: MessageEvent<number>) => {
        bulunan.push({ kaynak, t: performance.timeOrigin + e.data * 1000 + fark() });
      };
      kaynakDugumu.connect(dugum);
      // Only a node that reaches the destination is pulled; its output is silence.
      dugum.connect(ctx.destination);
      kayit.birak = () => {
        kaynakDugumu.disconnect();
        dugum.disconnect();
        dugum.port.postMessage('bitti');
      };
    });
  }

  const md = navigator.mediaDevices;
  const asilGum = md.getUserMedia.bind(md);
  md.getUserMedia = async (kisitlar?: MediaStreamConstraints) => {
    const akis = await asilGum(kisitlar);
    for (const iz of akis.getAudioTracks()) dinle(iz, 'mik');
    return akis;
  };
  const AsilBaglanti = window.RTCPeerConnection;
  class Dinlenen extends AsilBaglanti {
    constructor(...a: ConstructorParameters<typeof RTCPeerConnection>) {
      super(...a);
      this.addEventListener('track', (e) => dinle(e.track, 'uzak'));
      baglantilar.push(this);
    }
  }
  window.RTCPeerConnection = Dinlenen;

  const baglantilar: RTCPeerConnection[] = [];
  async function tampon(): Promise<Tampon> {
    const t: Tampon = { sn: 0, ornek: 0 };
    for (const pc of baglantilar.splice(0)) {
      if (pc.connectionState === 'closed') continue;
      baglantilar.push(pc);
      (await pc.getStats()).forEach((r: Record<string, unknown>) => {
        if (r.type !== 'inbound-rtp' || r.kind !== 'audio') return;
        t.sn += Number(r.jitterBufferDelay ?? 0);
        t.ornek += Number(r.jitterBufferEmittedCount ?? 0);
      });
    }
    return t;
  }

  function al(): Onset[] {
    // Tracks of rooms left since: their detectors go.
    for (let i = dinlenen.length - 1; i >= 0; i--) {
      if (dinlenen[i]!.iz.readyState !== 'ended') continue;
      dinlenen[i]!.birak();
      dinlenen.splice(i, 1);
    }
    return bulunan.splice(0);
  }

  // The join's yardstick switches rooms (`tabanGecis`); here its room's remote audio is played
  // as the app plays it, an audio element per track.
  const ogeler: HTMLMediaElement[] = [];
  function tabanSesleri(): void {
    type LK = typeof import('livekit-client');
    const w = window as unknown as {
      LivekitClient: LK;
      __tabanOda?: import('livekit-client').Room;
    };
    const { RoomEvent, Track } = w.LivekitClient;
    const oda = w.__tabanOda;
    if (!oda) throw new Error('the bare pair has no room');
    const cal = (iz: import('livekit-client').RemoteTrack) => {
      if (iz.kind !== Track.Kind.Audio) return;
      const oge = iz.attach();
      oge.hidden = true;
      document.body.appendChild(oge);
      ogeler.push(oge);
    };
    for (const k of oda.remoteParticipants.values()) {
      for (const y of k.audioTrackPublications.values()) if (y.track) cal(y.track);
    }
    oda.on(RoomEvent.TrackSubscribed, cal);
  }

  function tabanSessiz(): void {
    for (const o of ogeler.splice(0)) o.remove();
  }

  (window as unknown as KulakPenceresi).__kulak = { al, tampon, tabanSesleri, tabanSessiz };
}

/** The audio worklet's module: the detector, and a processor that posts each onset's context time. */
const ISLEMCI = `${AD_YARDIMCISI}
const onsetAlgilayici = ${onsetAlgilayici.toString()};
class Kulak extends AudioWorkletProcessor {
  constructor() {
    super();
    this.algila = onsetAlgilayici(sampleRate);
    this.bitti = false;
    this.port.onmessage = () => { this.bitti = true; };
  }
  process(girdiler) {
    const kanal = girdiler[0] && girdiler[0][0];
    if (kanal) for (const i of this.algila(kanal)) this.port.postMessage(currentTime + i / sampleRate);
    return !this.bitti;
  }
}
registerProcessor('kulak', Kulak);
`;

// ---- the pairs ------------------------------------------------------------

interface Cift {
  ad: CiftAdi;
  sayfalar: [Page, Page];
  baglamlar: BrowserContext[];
  baglan(): Promise<void>;
  ayril(): Promise<void>;
}

export interface KulakSecenekleri {
  /** The web build's address. */
  adres: string;
  /** A page of the same origin without the app, for the bare pair. */
  bosSayfa: string;
  araclar: SayfaAyari;
  /** The app's pair talks in this channel, the bare pair in `tabanKanali` (an id). */
  kanal: { id: string; ad: string };
  tabanKanali: string;
  not: (metin: string) => void;
}

type CiftAdi = 'app' | 'app without suppression' | 'bare';

/**
 * The app's pair with noise suppression on (as it ships) or off (what the suppressor itself
 * costs). The two pairs share the channel: they never call at the same time.
 */
async function uygulamaCifti(
  t: Browser,
  s: KulakSecenekleri,
  gurultuEngelleme: boolean,
): Promise<Cift> {
  const baglamlar: BrowserContext[] = [];
  const sayfalar: Page[] = [];
  for (const ad of gurultuEngelleme ? ['Kulak A', 'Kulak B'] : ['Kulak C', 'Kulak D']) {
    const baglam = await t.newContext({ viewport: TELEFON });
    await baglam.addInitScript({ content: AD_YARDIMCISI });
    await baglam.addInitScript(kayitlariKoy, {
      ad,
      cihaz: yeniCihaz(),
      sonKanal: s.kanal.id,
      gurultuEngelleme: String(gurultuEngelleme),
    });
    await baglam.addInitScript(sayfaAraclariniKur, s.araclar);
    await baglam.addInitScript(kulakKur, { islemci: ISLEMCI });
    const sayfa = await baglam.newPage();
    sayfa.on('pageerror', (e) => s.not(`page error: ${e.message}`));
    await sayfa.goto(s.adres);
    baglamlar.push(baglam);
    sayfalar.push(sayfa);
  }
  const olc = (p: Page) => ({
    gir: () => p.evaluate((ad) => (window as unknown as OlcPenceresi).__olc.gir(ad), s.kanal.ad),
    ayril: () => p.evaluate(() => (window as unknown as OlcPenceresi).__olc.ayril()),
  });
  // A player's first launch joins the stored channel by itself; every call then starts with a tap.
  await Promise.all(
    sayfalar.map(async (p) => {
      await p.evaluate((ad) => {
        const o = (window as unknown as OlcPenceresi).__olc;
        return o.bekle(
          `"${ad}" connected at launch`,
          () => o.kart().baslik === ad && o.kart().rozet === 'Bağlı',
          30_000,
        );
      }, s.kanal.ad);
      await olc(p).ayril();
    }),
  );
  return {
    ad: gurultuEngelleme ? 'app' : 'app without suppression',
    sayfalar: sayfalar as [Page, Page],
    baglamlar,
    baglan: async () => {
      await Promise.all(sayfalar.map((p) => olc(p).gir()));
    },
    ayril: async () => {
      await Promise.all(sayfalar.map((p) => olc(p).ayril()));
    },
  };
}

async function tabanCifti(t: Browser, s: KulakSecenekleri): Promise<Cift> {
  const baglamlar: BrowserContext[] = [];
  const sayfalar: Page[] = [];
  const cihazlar: string[] = [];
  for (let i = 0; i < 2; i++) {
    const baglam = await t.newContext({ viewport: TELEFON });
    await baglam.addInitScript({ content: AD_YARDIMCISI });
    await baglam.addInitScript(kulakKur, { islemci: ISLEMCI });
    const sayfa = await baglam.newPage();
    await sayfa.goto(s.bosSayfa);
    await sayfa.addScriptTag({ path: LIVEKIT_UMD });
    baglamlar.push(baglam);
    sayfalar.push(sayfa);
    cihazlar.push(yeniCihaz());
  }
  return {
    ad: 'bare',
    sayfalar: sayfalar as [Page, Page],
    baglamlar,
    baglan: async () => {
      await Promise.all(
        sayfalar.map(async (p, i) => {
          await p.evaluate(tabanGecis, [
            s.araclar.jetonAdresi,
            s.tabanKanali,
            cihazlar[i]!,
          ] as const);
          await p.evaluate(() => (window as unknown as KulakPenceresi).__kulak.tabanSesleri());
        }),
      );
    },
    ayril: async () => {
      await Promise.all(
        sayfalar.map(async (p) => {
          await p.evaluate(tabanBitir);
          await p.evaluate(() => (window as unknown as KulakPenceresi).__kulak.tabanSessiz());
        }),
      );
    },
  };
}

const al = (p: Page) => p.evaluate(() => (window as unknown as KulakPenceresi).__kulak.al());

/** Waits until both pages hear the other's clicks. */
async function duyuyorlar(c: Cift, ms = 30_000): Promise<void> {
  const sayilar = [0, 0];
  const son = Date.now() + ms;
  while (sayilar.some((n) => n < 2)) {
    if (Date.now() > son)
      throw new Error(`${c.ad} pair: clicks heard ${sayilar.join(' / ')} within ${ms} ms`);
    await bekle(250);
    for (const [i, p] of c.sayfalar.entries()) {
      sayilar[i]! += (await al(p)).filter((o) => o.kaynak === 'uzak').length;
    }
  }
}

/** One direction of a call: the clicks paired, and the receiver's jitter buffer meanwhile. */
interface Yon extends Eslesme {
  /** Mean delay of the received audio in the jitter buffer over the window, in ms. */
  tampon: number;
}

const tampon = (p: Page) =>
  p.evaluate(() => (window as unknown as KulakPenceresi).__kulak.tampon());

/** One call of the pair: connected, settled, `PENCERE_MS` of clicks both ways, left. */
async function turOlc(c: Cift): Promise<Yon[]> {
  await c.baglan();
  await duyuyorlar(c);
  await bekle(OTURMA_MS);
  const farklar = await Promise.all(c.sayfalar.map(saatFarki));
  const tamponOnce = await Promise.all(c.sayfalar.map(tampon));
  await Promise.all(c.sayfalar.map(al));
  const bas = simdi();
  await bekle(PENCERE_MS);
  const son = simdi();
  const onsetler = (await Promise.all(c.sayfalar.map(al))).map((o, i) =>
    o.map((x) => ({ ...x, t: x.t - farklar[i]! })),
  );
  const tamponSonra = await Promise.all(c.sayfalar.map(tampon));
  await c.ayril();
  const zamanlar = (o: Onset[], k: Onset['kaynak']) =>
    o.filter((x) => x.kaynak === k).map((x) => x.t);
  const pencere = { bas, son, enCok: EN_COK_MS };
  return [0, 1].map((gonderen) => {
    const alan = 1 - gonderen;
    const ornek = tamponSonra[alan]!.ornek - tamponOnce[alan]!.ornek;
    return {
      ...eslestir(zamanlar(onsetler[gonderen]!, 'mik'), zamanlar(onsetler[alan]!, 'uzak'), pencere),
      tampon: ornek > 0 ? ((tamponSonra[alan]!.sn - tamponOnce[alan]!.sn) / ornek) * 1000 : NaN,
    };
  });
}

export type KulakSatiri = [
  id: string,
  figure: string,
  value: number | string,
  unit: string,
  how: string,
];

export interface KulakSonucu {
  satirlar: KulakSatiri[];
  /** Every delay measured, per pair, in ms. */
  ornekler: { uygulama: number[]; engelsiz: number[]; taban: number[] };
}

/**
 * Rounds of the app's pair, the app's pair without suppression and the bare pair, in the order
 * ABCCBA, …, in a browser of its own.
 */
export async function kulakOlc(s: KulakSecenekleri): Promise<KulakSonucu> {
  const gecici = fs.mkdtempSync(path.join(os.tmpdir(), 'tuvra-kulak-'));
  const wav = path.join(gecici, 'tikirti.wav');
  fs.writeFileSync(wav, wavYaz(tikirtiOrnekleri(DOSYA_SN, tikirtiZamanlari(DOSYA_SN))));
  const tarayici = await chromium.launch({
    executablePath: chromiumBul(),
    headless: true,
    args: [...CHROMIUM_BAYRAKLARI, `--use-file-for-fake-audio-capture=${wav}`],
  });
  try {
    const uygulama = await uygulamaCifti(tarayici, s, true);
    const engelsiz = await uygulamaCifti(tarayici, s, false);
    const taban = await tabanCifti(tarayici, s);
    const ciftler = [uygulama, engelsiz, taban];
    const toplam: Record<CiftAdi, Yon[]> = {
      app: [],
      'app without suppression': [],
      bare: [],
    };
    for (let i = 0; i < TUR; i++) {
      const sira = i % 2 === 0 ? ciftler : [...ciftler].reverse();
      for (const c of sira) {
        const e = await turOlc(c);
        toplam[c.ad].push(...e);
        const yon = (x: Yon) =>
          `${x.gecikmeler.length ? ortanca(x.gecikmeler).toFixed(1) : '–'} ms (jitter buffer ${x.tampon.toFixed(1)}, ` +
          `${x.gecikmeler.length} clicks, ${x.kayip} lost, ${x.sahipsiz} ownerless)`;
        s.not(`mouth-to-ear ${c.ad} ${i + 1}/${TUR}: A→B ${yon(e[0]!)}, B→A ${yon(e[1]!)}`);
      }
    }
    for (const c of ciftler) for (const b of c.baglamlar) await b.close();
    return sonucYaz(toplam.app, toplam['app without suppression'], toplam.bare, s.kanal.ad);
  } finally {
    await tarayici.close().catch(() => undefined);
    fs.rmSync(gecici, { recursive: true, force: true });
  }
}

function sonucYaz(uygulama: Yon[], engelsiz: Yon[], taban: Yon[], kanal: string): KulakSonucu {
  const g = (e: Eslesme[]) => e.flatMap((x) => x.gecikmeler);
  const sayim = (e: Eslesme[]) => {
    // Within a call and direction the delay is steady; the spread is between calls.
    const cagrilar = e.filter((x) => x.gecikmeler.length > 0).map((x) => ortanca(x.gecikmeler));
    return (
      `${g(e).length} clicks paired, ${e.reduce((n, x) => n + x.kayip, 0)} lost, ` +
      `${e.reduce((n, x) => n + x.sahipsiz, 0)} received without a sent click; ` +
      `medians of each call and direction ${Math.min(...cagrilar).toFixed(1)}–${Math.max(...cagrilar).toFixed(1)} ms`
    );
  };
  const [u, e, t] = [g(uygulama), g(engelsiz), g(taban)];
  const tamponsuz = (y: Yon[]) =>
    yuvarla(
      ortanca(
        y.filter((x) => x.gecikmeler.length > 0).map((x) => ortanca(x.gecikmeler) - x.tampon),
      ),
    );
  const tamponlar = (y: Yon[]) => yuvarla(ortanca(y.map((x) => x.tampon)));
  if (u.length === 0 || e.length === 0 || t.length === 0) {
    throw new Error(
      `no click arrived (app: ${sayim(uygulama)}; app without suppression: ${sayim(engelsiz)}; bare: ${sayim(taban)})`,
    );
  }
  const nasil =
    `Chromium's fake microphone playing a click train from a WAV file (12 ms 1.5 kHz bursts, 450–750 ms apart); ` +
    `onsets (1 ms RMS over 6× the noise) found in an AudioWorklet on the sender's getUserMedia track and the ` +
    `receiver's remote track, each page's clock aligned by round trips; both directions of two players in ` +
    `"${kanal}", ${TUR} calls of ${PENCERE_MS / 1000} s (after ${OTURMA_MS / 1000} s to settle), alternating with ` +
    `the pair without noise suppression and the bare pair`;
  return {
    satirlar: [
      [
        'ear_median',
        'Mouth-to-ear, app pair (noise suppression on, as shipped), median',
        ortanca(u),
        'ms',
        `${nasil}; ${sayim(uygulama)}`,
      ],
      [
        'ear_p90',
        'Mouth-to-ear, app pair, 90th percentile',
        yuzdelik(u, 90),
        'ms',
        'the same clicks, nearest rank',
      ],
      [
        'ear_off_median',
        'Mouth-to-ear, app pair with "Gürültü engelleme" off, median',
        ortanca(e),
        'ms',
        `the same browser, clicks and channel, two more players of the app with the setting stored off; ${sayim(engelsiz)}`,
      ],
      [
        'ear_off_p90',
        'Mouth-to-ear, app pair without suppression, 90th percentile',
        yuzdelik(e, 90),
        'ms',
        'nearest rank',
      ],
      [
        'ear_baseline_median',
        'Mouth-to-ear, bare livekit-client pair, median',
        ortanca(t),
        'ms',
        'the same browser and clicks, two pages of the same origin without the app: token POST, ' +
          'new Room().connect, setMicrophoneEnabled(true), remote audio attached to an audio element; ' +
          sayim(taban),
      ],
      [
        'ear_baseline_p90',
        'Mouth-to-ear, bare pair, 90th percentile',
        yuzdelik(t, 90),
        'ms',
        'nearest rank',
      ],
      [
        'ear_ratio_median',
        'Mouth-to-ear, app / bare, medians',
        ortanca(u) / ortanca(t),
        '×',
        'ratio of the medians',
      ],
      [
        'ear_ratio_p90',
        'Mouth-to-ear, app / bare, 90th percentiles',
        yuzdelik(u, 90) / yuzdelik(t, 90),
        '×',
        'ratio of the 90th percentiles',
      ],
      [
        'ear_off_ratio_median',
        'Mouth-to-ear, app without suppression / bare, medians / 90th percentiles',
        `${yuvarla(ortanca(e) / ortanca(t))} / ${yuvarla(yuzdelik(e, 90) / yuzdelik(t, 90))}`,
        '×',
        'ratios of the medians and of the 90th percentiles',
      ],
      [
        'ear_suppressor',
        'Of the app pair: what noise suppression adds, medians / less the jitter buffer',
        `${yuvarla(ortanca(u) - ortanca(e))} / ${yuvarla(tamponsuz(uygulama) - tamponsuz(engelsiz))}`,
        'ms',
        'the app pair less the pair without suppression: the medians of all clicks, and the medians of the ' +
          'per-call delays less the jitter buffer (the row below)',
      ],
      [
        'ear_jitter_buffer',
        "Of that: the receiver's jitter buffer, app / without suppression / bare, median",
        `${tamponlar(uygulama)} / ${tamponlar(engelsiz)} / ${tamponlar(taban)}`,
        'ms',
        "per call and direction, the receiver's inbound-rtp jitterBufferDelay / jitterBufferEmittedCount over the window (getStats); median over those",
      ],
      [
        'ear_without_jitter_buffer',
        'Mouth-to-ear less the jitter buffer, app / without suppression / bare, median',
        `${tamponsuz(uygulama)} / ${tamponsuz(engelsiz)} / ${tamponsuz(taban)}`,
        'ms',
        "per call and direction, the median delay less the receiver's mean jitter-buffer delay: the part that does not " +
          "follow the jitter buffer's adaptation at the call's start (capture, processing, encoding, network, decoding); median over those",
      ],
    ],
    ornekler: { uygulama: u, engelsiz: e, taban: t },
  };
}
