// Voice activation's gate, and what a minute of voice costs in data. Both run in Chromiums of
// their own whose fake microphones play a file: tone bursts for the gate, continuous speech (and
// silence) for the data figures. Every figure comes from the pages' own WebRTC statistics.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as bekle } from 'node:timers/promises';

import { type Browser, chromium, type Page } from 'playwright-core';

import { baglantilariIzle } from '../e2e/sahne';
import { CHROMIUM_BAYRAKLARI, chromiumBul, kayitlariKoy } from '../e2e/tarayici';
import { yeniCihaz } from '../yerel/kimlik';
import { gerekliProgram } from '../yerel/yol';
import { AD_YARDIMCISI, LIVEKIT_UMD } from './sayfa';
import { ortanca, yuzdelik } from './sayilar';
import { wavYaz } from './tikirti';

const TELEFON = { width: 412, height: 915 };
const OLCUM_S = Number(process.env.BENCH_VERI_S) || 30;
const KAPI_S = Number(process.env.BENCH_KAPI_S) || 24;
const BURST_MS = 300;
// Chromium's fake microphone hands out 10 ms at a time, so an onset falls at the start or the
// middle of one of Opus's 20 ms frames. A period of an odd number of 10 ms alternates the two,
// where 2 s gave one of them a run (5 ms in one run, 20 ms in the next, onset → packet).
const ARA_MS = 1_710;

export interface VeriSatiri {
  id: string;
  figure: string;
  value: number | null;
  unit: string;
  how: string;
  samples: number[];
}

const program = (ad: string) => gerekliProgram(ad, 'the bench');

const calistir = (yol: string, arg: string[]) => execFileSync(yol, arg, { stdio: 'pipe' });
const BICIM = ['-r', '48000', '-c', '1', '-b', '16'];

/** Turkish sentences one after another with the short breaks of speech, at a headset's level. */
export function konusmaDosyasi(klasor: string): string {
  const k = (ad: string) => path.join(klasor, ad);
  const cumleler = [
    'Kale kapısında toplanıyoruz, herkes hazır olsun.',
    'Sol kanattan iki kişi geliyor, dikkatli olun.',
    'İksirleri paylaştım, çantana bir bak.',
    'Birazdan saldırıyoruz, ben sayınca başlayın.',
  ];
  const parcalar = cumleler.map((c, i) => {
    calistir(program('espeak-ng'), ['-v', 'tr', '-s', '165', '-w', k(`c${i}.wav`), c]);
    calistir(program('sox'), [
      k(`c${i}.wav`),
      ...BICIM,
      k(`p${i}.wav`),
      'norm',
      '-6',
      'pad',
      '0',
      '0.25',
    ]);
    return k(`p${i}.wav`);
  });
  calistir(program('sox'), [...parcalar, k('konusma.wav')]);
  return k('konusma.wav');
}

function sessizDosya(klasor: string): string {
  const dosya = path.join(klasor, 'sessiz.wav');
  calistir(program('sox'), ['-n', ...BICIM, dosya, 'trim', '0', '5']);
  return dosya;
}

/** A 440 Hz burst at a quarter of full scale, then silence: an onset about every two seconds. */
function burstDosyasi(klasor: string): string {
  const dosya = path.join(klasor, 'burst.wav');
  calistir(program('sox'), [
    '-n',
    ...BICIM,
    dosya,
    'synth',
    `${BURST_MS / 1000}`,
    'sine',
    '440',
    'vol',
    '0.25',
    'pad',
    '0',
    `${ARA_MS / 1000}`,
  ]);
  return dosya;
}

function tarayici(mikrofon: string): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumBul(),
    headless: true,
    args: [...CHROMIUM_BAYRAKLARI, `--use-file-for-fake-audio-capture=${mikrofon}`],
  });
}

async function sayfaAc(
  t: Browser,
  adres: string,
  kayitlar: Record<string, string> | null,
): Promise<Page> {
  const baglam = await t.newContext({ viewport: TELEFON });
  await baglantilariIzle(baglam);
  if (kayitlar) {
    await baglam.addInitScript({ content: AD_YARDIMCISI });
    await baglam.addInitScript(kayitlariKoy, { cihaz: yeniCihaz(), ...kayitlar });
  }
  const sayfa = await baglam.newPage();
  await sayfa.goto(adres);
  return sayfa;
}

const bagliBekle = (s: Page) =>
  s.getByText('Bağlı', { exact: true }).first().waitFor({ state: 'visible', timeout: 30_000 });

/**
 * A talker with these settings (our suppressor and the cues off, so the file plays as it is) and a
 * listener who keeps its microphone shut, both connected in `kanal`.
 */
async function konusanVeDinleyen(
  t: Browser,
  adres: string,
  kanal: string,
  konusanAyari: Record<string, string>,
): Promise<[Page, Page]> {
  const konusan = await sayfaAc(t, adres, {
    sonKanal: kanal,
    gurultuEngelleme: 'false',
    sesEfektleri: 'false',
    ...konusanAyari,
  });
  const dinleyen = await sayfaAc(t, adres, { ad: 'Dinleyen', sonKanal: kanal, basKonus: 'true' });
  await Promise.all([bagliBekle(konusan), bagliBekle(dinleyen)]);
  return [konusan, dinleyen];
}

/** livekit-client alone at its defaults, in an empty page: token, connect, microphone on. */
async function tabanKatil(s: Page, jetonAdresi: string, kanal: string): Promise<void> {
  await s.addScriptTag({ path: LIVEKIT_UMD });
  await s.evaluate(
    async ([adres, kanal, cihaz]) => {
      const w = window as unknown as {
        LivekitClient: typeof import('livekit-client');
        __oda: unknown;
      };
      const yanit = await fetch(adres, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ad: 'Taban', kanal, cihaz }),
      });
      const govde = (await yanit.json()) as { url: string; token: string };
      const oda = new w.LivekitClient.Room();
      w.__oda = oda;
      await oda.connect(govde.url, govde.token);
      await oda.localParticipant.setMicrophoneEnabled(true);
      // The defaults play what arrives through media elements the page must attach.
      oda.on(w.LivekitClient.RoomEvent.TrackSubscribed, (iz) => document.body.append(iz.attach()));
    },
    [jetonAdresi, kanal, yeniCihaz()] as const,
  );
}

interface Sayac {
  giden: number;
  gelen: number;
}

/** Audio bytes sent and received so far, RTP headers included (UDP, IP and SRTP's tag not). */
function sayac(s: Page): Promise<Sayac> {
  return s.evaluate(async () => {
    const w = window as unknown as { __baglantilar?: RTCPeerConnection[] };
    const o = { giden: 0, gelen: 0 };
    for (const pc of w.__baglantilar ?? []) {
      if (pc.connectionState === 'closed') continue;
      (await pc.getStats()).forEach(
        (r: {
          type: string;
          kind?: string;
          bytesSent?: number;
          headerBytesSent?: number;
          bytesReceived?: number;
          headerBytesReceived?: number;
        }) => {
          if (r.kind !== 'audio') return;
          if (r.type === 'outbound-rtp') o.giden += (r.bytesSent ?? 0) + (r.headerBytesSent ?? 0);
          if (r.type === 'inbound-rtp')
            o.gelen += (r.bytesReceived ?? 0) + (r.headerBytesReceived ?? 0);
        },
      );
    }
    return o;
  });
}

type Duzen = 'kapali' | 'acik' | 'taban';

/** Three players talking and one silent in one room; kB per minute each way. */
async function duzenOlc(
  konusan: Browser,
  sessiz: Browser,
  duzen: Duzen,
  adres: string,
  bosSayfa: string,
  jetonAdresi: string,
  kanal: string,
) {
  const sayfalar: Page[] = [];
  const ac = async (t: Browser, ad: string) => {
    let s: Page;
    if (duzen === 'taban') {
      s = await sayfaAc(t, bosSayfa, null);
      await tabanKatil(s, jetonAdresi, kanal);
    } else {
      s = await sayfaAc(t, adres, {
        ad,
        sonKanal: kanal,
        veriTasarrufu: String(duzen === 'acik'),
        gurultuEngelleme: 'false',
        sesEfektleri: 'false',
      });
      await bagliBekle(s);
    }
    sayfalar.push(s);
    return s;
  };
  try {
    const konusanlar = [
      await ac(konusan, 'Konusan Bir'),
      await ac(konusan, 'Konusan Iki'),
      await ac(konusan, 'Konusan Uc'),
    ];
    const susan = await ac(sessiz, 'Susan');
    await bekle(3_000);
    const once = await Promise.all([...konusanlar, susan].map(sayac));
    await bekle(OLCUM_S * 1_000);
    const sonra = await Promise.all([...konusanlar, susan].map(sayac));
    const dk = (b: number) => b / 1_000 / (OLCUM_S / 60);
    const gidenler = konusanlar.map((_, i) => dk(sonra[i]!.giden - once[i]!.giden));
    return {
      konusurken: ortanca(gidenler),
      sessizken: dk(sonra[3]!.giden - once[3]!.giden),
      ucunden: dk(sonra[3]!.gelen - once[3]!.gelen),
      gidenler,
    };
  } finally {
    for (const s of sayfalar) await s.context().close();
  }
}

export async function veriSatirlari(p: {
  adres: string;
  bosSayfa: string;
  jetonAdresi: string;
  kanallar: readonly [string, string, string];
}): Promise<VeriSatiri[]> {
  const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'tuvra-veri-'));
  const konusan = await tarayici(konusmaDosyasi(klasor));
  const sessiz = await tarayici(sessizDosya(klasor));
  try {
    const satirlar: VeriSatiri[] = [];
    const adlar: Record<Duzen, string> = {
      kapali: 'the app, data saver off',
      acik: 'the app, data saver on',
      taban: 'livekit-client alone at its defaults',
    };
    const duzenler: Duzen[] = ['kapali', 'acik', 'taban'];
    for (const [i, duzen] of duzenler.entries()) {
      const o = await duzenOlc(
        konusan,
        sessiz,
        duzen,
        p.adres,
        p.bosSayfa,
        p.jetonAdresi,
        p.kanallar[i]!,
      );
      const nasil = `three players talking (espeak-ng sentences looped, 0.25 s between them) and one silent, open microphones, in one room; ${OLCUM_S} s of each page's audio RTP (payload and headers; UDP/IP not counted), as kB per minute`;
      satirlar.push(
        {
          id: `data_${duzen}_talking`,
          figure: `Sent while talking, ${adlar[duzen]}`,
          value: o.konusurken,
          unit: 'kB/min',
          how: `${nasil}; the median of the three talkers`,
          samples: o.gidenler,
        },
        {
          id: `data_${duzen}_silent`,
          figure: `Sent while silent, ${adlar[duzen]}`,
          value: o.sessizken,
          unit: 'kB/min',
          how: 'the silent player, its microphone open on silence',
          samples: [],
        },
        {
          id: `data_${duzen}_received`,
          figure: `Received from three talking players, ${adlar[duzen]}`,
          value: o.ucunden,
          unit: 'kB/min',
          how: 'at the silent player',
          samples: [],
        },
      );
    }
    return satirlar;
  } finally {
    await konusan.close();
    await sessiz.close();
    fs.rmSync(klasor, { recursive: true, force: true });
  }
}

/** A switch of an audio track's `enabled` in the talker's page: how livekit-client mutes and unmutes. */
export interface Anahtar {
  t: number;
  acik: boolean;
}

/** From now on every switch of an audio track's `enabled` in the page is stamped as it happens. */
export async function anahtarlariIzle(s: Page): Promise<void> {
  await s.evaluate(() => {
    const w = window as unknown as { __anahtarlar: { t: number; acik: boolean }[] };
    w.__anahtarlar = [];
    const ozellik = Object.getOwnPropertyDescriptor(MediaStreamTrack.prototype, 'enabled')!;
    Object.defineProperty(MediaStreamTrack.prototype, 'enabled', {
      ...ozellik,
      set(this: MediaStreamTrack, acik: boolean) {
        if (this.kind === 'audio' && acik !== this.enabled)
          w.__anahtarlar.push({ t: performance.timeOrigin + performance.now(), acik });
        ozellik.set!.call(this, acik);
      },
    });
  });
}

/** The switches stamped so far. */
export const anahtarlariOku = (s: Page): Promise<Anahtar[]> =>
  s.evaluate(() => (window as unknown as { __anahtarlar: Anahtar[] }).__anahtarlar);

/**
 * In the talker's page, each onset of the file's bursts is marked on the microphone's own
 * capture, and from then on its mutes and unmutes are stamped.
 */
async function baslangiclariIzle(s: Page): Promise<void> {
  await s.evaluate(async () => {
    const w = window as unknown as { __baslangiclar: number[] };
    w.__baslangiclar = [];
    const an = () => performance.timeOrigin + performance.now();
    // A clone of the microphone track the app publishes: the same source, read at the same point
    // of the file, and never disabled by the gate. A capture of its own would start the file anew.
    const gonderen = (window as unknown as { __baglantilar: RTCPeerConnection[] }).__baglantilar
      .flatMap((pc) => pc.getSenders())
      .find((x) => x.track?.kind === 'audio');
    if (!gonderen?.track) throw new Error('the talker publishes no microphone');
    const klon = gonderen.track.clone();
    klon.enabled = true;
    const kod = `class B extends AudioWorkletProcessor {
      constructor() { super(); this.sessiz = 1e9; }
      process(g) { const k = g[0] && g[0][0]; if (!k) return true; let t = 0;
        for (let i = 0; i < k.length; i++) t += k[i] * k[i];
        const yuksek = Math.sqrt(t / k.length) > 0.02;
        if (yuksek && this.sessiz > 0.2 * sampleRate) this.port.postMessage(0);
        this.sessiz = yuksek ? 0 : this.sessiz + k.length; return true; } }
      registerProcessor('b', B);`;
    const akis = new MediaStream([klon]);
    const b = new AudioContext({ latencyHint: 'interactive' });
    await b.audioWorklet.addModule(
      URL.createObjectURL(new Blob([kod], { type: 'text/javascript' })),
    );
    const d = new AudioWorkletNode(b, 'b');
    d.port.onmessage = () => w.__baslangiclar.push(an());
    b.createMediaStreamSource(akis).connect(d).connect(b.destination);
  });
  // After the clone is made: nothing switches the clone afterwards.
  await anahtarlariIzle(s);
}

/** One poll of the listener's inbound audio: running totals, summed over its connections. */
export interface GelenOrnek {
  t: number;
  paket: number;
  bayt: number;
  /** When the last of those packets arrived (`lastPacketReceivedTimestamp`, the page's clock). */
  son: number;
}

/** One Opus frame per packet: in a steady stream the last packet's arrival moves 20 ms a packet. */
const PAKET_MS = 20;

/**
 * Starts polling the listener's inbound audio totals, every few ms; the function it returns stops
 * the polls and hands them over.
 */
export function gelenleriOrnekle(s: Page): () => Promise<GelenOrnek[]> {
  const ornekler = s.evaluate(async () => {
    const w = window as unknown as { __baglantilar: RTCPeerConnection[]; __gelenDur: boolean };
    w.__gelenDur = false;
    const an = () => performance.timeOrigin + performance.now();
    const oku = async () => {
      const o = { t: 0, paket: 0, bayt: 0, son: 0 };
      for (const pc of w.__baglantilar) {
        if (pc.connectionState === 'closed') continue;
        (await pc.getStats()).forEach(
          (r: {
            type: string;
            kind?: string;
            packetsReceived?: number;
            bytesReceived?: number;
            lastPacketReceivedTimestamp?: number;
          }) => {
            if (r.type !== 'inbound-rtp' || r.kind !== 'audio') return;
            o.paket += r.packetsReceived ?? 0;
            o.bayt += r.bytesReceived ?? 0;
            o.son = Math.max(o.son, r.lastPacketReceivedTimestamp ?? 0);
          },
        );
      }
      o.t = an();
      return o;
    };
    const ornekler = [];
    while (!w.__gelenDur) ornekler.push(await oku());
    return ornekler;
  });
  // A failed poll is reported by the call that stops them.
  ornekler.catch(() => undefined);
  return async () => {
    await s.evaluate(() => {
      (window as unknown as { __gelenDur: boolean }).__gelenDur = true;
    });
    return ornekler;
  };
}

/**
 * In the listener's page, the remote audio as decoded (a worklet on each audio element's stream,
 * 128-sample blocks): the time of every block over a quarter of the bursts' level.
 */
export async function duyulanlariIzle(s: Page): Promise<void> {
  await s.evaluate(async () => {
    const w = window as unknown as { __duyulan: number[] };
    w.__duyulan = [];
    const kod = `class D extends AudioWorkletProcessor {
      process(g) { const k = g[0] && g[0][0]; if (!k) return true; let t = 0;
        for (let i = 0; i < k.length; i++) t += k[i] * k[i];
        if (Math.sqrt(t / k.length) > 0.02) this.port.postMessage(0); return true; } }
      registerProcessor('d', D);`;
    const b = new AudioContext({ latencyHint: 'interactive' });
    await b.audioWorklet.addModule(
      URL.createObjectURL(new Blob([kod], { type: 'text/javascript' })),
    );
    const ogeler = Array.from(document.querySelectorAll('audio')).filter((a) => a.srcObject);
    if (!ogeler.length) throw new Error('the listener has no remote audio');
    for (const oge of ogeler) {
      const d = new AudioWorkletNode(b, 'd');
      d.port.onmessage = () => w.__duyulan.push(performance.timeOrigin + performance.now());
      b.createMediaStreamSource(oge.srcObject as MediaStream)
        .connect(d)
        .connect(b.destination);
    }
  });
}

export interface KapiOlcumu {
  /** Bursts the listener polled from their onset to the next. */
  butun: number;
  /** Onset → the first poll that shows a packet after it at the listener. */
  ilkPaket: number[];
  /**
   * Onset → that packet's arrival. The statistics are a report WebRTC keeps for 50 ms, so that poll
   * comes 0–50 ms after the packets it shows; the first of them arrived a frame per packet before
   * the last, whose arrival the report gives.
   */
  ilkVaris: number[];
  /** Onset → the talker's own mute of its track. */
  kapanis: number[];
  /** Onset → the first loud block of the listener's decoded audio. */
  ilkDuyulan: number[];
  /** First → last loud block of the listener's decoded audio. */
  duyulan: number[];
  /** The talker's mute → the last packet before the listener's packets pause. */
  susmaSonrasiPaket: number[];
  /** Mean payload bytes of the packets that came between the mute and that pause. */
  susmaSonrasiBayt: number[];
}

/**
 * Each burst is the span from one onset to the next (or the end). Within it: its first packet at
 * the listener, the talker's mute, the sound the listener decoded (whatever the packets' size)
 * and the packets that still came after the mute.
 */
export function kapiyiCoz(
  baslangiclar: readonly number[],
  anahtarlar: readonly Anahtar[],
  gelen: readonly GelenOrnek[],
  duyulan: readonly number[],
): KapiOlcumu {
  const o: KapiOlcumu = {
    butun: 0,
    ilkPaket: [],
    ilkVaris: [],
    kapanis: [],
    ilkDuyulan: [],
    duyulan: [],
    susmaSonrasiPaket: [],
    susmaSonrasiBayt: [],
  };
  if (gelen.length < 2) return o;
  for (let i = 0; i < baslangiclar.length; i++) {
    const b = baslangiclar[i]!;
    const sonra = baslangiclar[i + 1] ?? Infinity;
    // Only bursts the listener polled from their start to their end count.
    if (b < gelen[0]!.t || sonra > gelen.at(-1)!.t) continue;
    o.butun++;
    const icinde: GelenOrnek[] = [];
    for (let j = 1; j < gelen.length; j++) {
      const [a, c] = [gelen[j - 1]!, gelen[j]!];
      if (c.t <= b || c.t > sonra) continue;
      icinde.push({ t: c.t, paket: c.paket - a.paket, bayt: c.bayt - a.bayt, son: c.son });
    }
    // A first packet only after a pause: packets still coming at the onset mark nothing.
    const sessiz = !gelen.some(
      (x, j) => j > 0 && x.t > b - 100 && x.t <= b && x.paket > gelen[j - 1]!.paket,
    );
    const ilk = icinde.find((x) => x.paket > 0);
    if (ilk && sessiz) {
      o.ilkPaket.push(Math.round(ilk.t - b));
      o.ilkVaris.push(Math.round(ilk.son - PAKET_MS * (ilk.paket - 1) - b));
    }
    const sesli = duyulan.filter((x) => x > b && x <= sonra);
    if (sesli.length) {
      o.ilkDuyulan.push(Math.round(sesli[0]! - b));
      o.duyulan.push(Math.round(sesli.at(-1)! - sesli[0]!));
    }
    const kapa = anahtarlar.find((x) => !x.acik && x.t > b && x.t < sonra);
    if (!kapa) continue;
    o.kapanis.push(Math.round(kapa.t - b));
    // After the mute: packets until the first poll gap of 100 ms with none.
    let sonPaket = kapa.t;
    let [paket, bayt] = [0, 0];
    for (const x of icinde) {
      if (x.t <= kapa.t) continue;
      if (x.t - sonPaket >= 100 && x.paket === 0) break;
      if (x.paket > 0) {
        sonPaket = x.t;
        paket += x.paket;
        bayt += x.bayt;
      }
    }
    o.susmaSonrasiPaket.push(Math.round(sonPaket - kapa.t));
    if (paket) o.susmaSonrasiBayt.push(Math.round(bayt / paket));
  }
  return o;
}

/** Voice activation: the onset of a burst at the talker's microphone → its first packet at the listener. */
export async function kapiSatirlari(adres: string, kanal: string): Promise<VeriSatiri[]> {
  const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'tuvra-kapi-'));
  const t = await tarayici(burstDosyasi(klasor));
  try {
    const [konusan, dinleyen] = await konusanVeDinleyen(t, adres, kanal, {
      ad: 'Algilayan',
      sesAlgilama: 'true',
    });
    await baslangiclariIzle(konusan);
    await duyulanlariIzle(dinleyen);
    await bekle(2_000);
    const bitir = gelenleriOrnekle(dinleyen);
    await bekle(KAPI_S * 1_000);
    const gelen = await bitir();
    const baslangiclar = await konusan.evaluate(
      () => (window as unknown as { __baslangiclar: number[] }).__baslangiclar,
    );
    const anahtarlar = await anahtarlariOku(konusan);
    const duyulan = await dinleyen.evaluate(
      () => (window as unknown as { __duyulan: number[] }).__duyulan,
    );
    const m = kapiyiCoz(baslangiclar, anahtarlar, gelen, duyulan);
    if (process.env.BENCH_KAPI_DOKUM)
      fs.writeFileSync(
        process.env.BENCH_KAPI_DOKUM,
        JSON.stringify({ baslangiclar, anahtarlar, gelen, duyulan, m }),
      );
    const kac = (d: number[]) => `${d.length} of the ${m.butun} bursts polled whole`;
    const nasil = `a ${BURST_MS} ms 440 Hz burst every ${(BURST_MS + ARA_MS) / 1000} s for ${KAPI_S} s; the talker's page marks each onset on a clone of the microphone track it publishes (128-sample blocks), the listener's page the first packet after it, where none came in the 100 ms before, polling its inbound statistics every few ms, dated by its arrival: the statistics are a report WebRTC refreshes every 50 ms, and the poll that first showed the packet came ${m.ilkPaket.length ? ortanca(m.ilkPaket) : '–'} ms after the onset (median); the first packet of a report arrived 20 ms a packet before its last, whose arrival the report gives (lastPacketReceivedTimestamp); ${kac(m.ilkVaris)}`;
    const satir = (
      id: string,
      figure: string,
      d: number[],
      how: string,
      p90 = false,
    ): VeriSatiri => ({
      id,
      figure,
      value: d.length ? (p90 ? yuzdelik(d, 90) : ortanca(d)) : null,
      unit: 'ms',
      how,
      samples: p90 ? [] : d,
    });
    return [
      satir(
        'vad_onset_packet_median',
        'Voice activation: speech onset → first audio packet at the other player, median',
        m.ilkVaris,
        nasil,
      ),
      satir(
        'vad_onset_packet_p90',
        'Voice activation: speech onset → first audio packet at the other player, p90',
        m.ilkVaris,
        'the same onsets',
        true,
      ),
      satir(
        'vad_onset_heard_median',
        'Voice activation: speech onset → first sound decoded at the other player, median',
        m.ilkDuyulan,
        `the same bursts; a worklet on the listener's remote audio stream, its first 128-sample block over 0.02 RMS (the burst is 0.18); ${kac(m.ilkDuyulan)}`,
      ),
      satir(
        'vad_close_median',
        'Voice activation: speech onset → the talker mutes its microphone, median',
        m.kapanis,
        `the same bursts; the talker's page stamps each switch of its audio track's enabled flag, which is how livekit-client mutes; ${kac(m.kapanis)}`,
      ),
      satir(
        'vad_heard_median',
        'Voice activation: sound the other player hears per burst, first to last loud block, median',
        m.duyulan,
        `the same bursts; a worklet on the listener's remote audio stream, 128-sample blocks over 0.02 RMS (the burst is 0.18); ${kac(m.duyulan)}`,
      ),
      satir(
        'vad_packets_after_mute_median',
        'Voice activation: talker mutes → last packet before the other player’s packets pause, median',
        m.susmaSonrasiPaket,
        `the same bursts; a pause is 100 ms with no packet; mean payload of those packets, median ${m.susmaSonrasiBayt.length ? ortanca(m.susmaSonrasiBayt) : '–'} bytes; ${kac(m.susmaSonrasiPaket)}`,
      ),
    ];
  } finally {
    await t.close();
    fs.rmSync(klasor, { recursive: true, force: true });
  }
}

/** The page's received audio for `sn` seconds, as mono samples at its context's rate. */
async function kaydet(s: Page, sn: number): Promise<{ hiz: number; ornekler: number[] }> {
  return s.evaluate(async (sn) => {
    const oge = Array.from(document.querySelectorAll('audio')).find((a) => a.srcObject);
    if (!oge) throw new Error('no remote audio to record');
    const baglam = new AudioContext();
    const kaynak = baglam.createMediaStreamSource(oge.srcObject as MediaStream);
    const isleyici = baglam.createScriptProcessor(4096, 1, 1);
    const ornekler: number[] = [];
    const sinir = Math.round(sn * baglam.sampleRate);
    await new Promise<void>((coz) => {
      isleyici.onaudioprocess = (e) => {
        for (const x of e.inputBuffer.getChannelData(0)) ornekler.push(x);
        if (ornekler.length >= sinir) coz();
      };
      const sessiz = baglam.createGain();
      sessiz.gain.value = 0;
      kaynak.connect(isleyici).connect(sessiz).connect(baglam.destination);
    });
    await baglam.close();
    return { hiz: baglam.sampleRate, ornekler: ornekler.slice(0, sinir) };
  }, sn);
}

/**
 * The listening check: one sentence sent with the data saver on, recorded where the other player
 * plays it, and the spectrograms of what was said and what arrived, side by side in `klasor`.
 */
export async function dinlemeDenemesi(
  adres: string,
  kanal: string,
  klasor: string,
): Promise<string[]> {
  const gecici = fs.mkdtempSync(path.join(os.tmpdir(), 'tuvra-dinleme-'));
  const k = (ad: string) => path.join(gecici, ad);
  const cumle = 'Kale kapısında toplanıyoruz, herkes hazır olsun.';
  calistir(program('espeak-ng'), ['-v', 'tr', '-s', '165', '-w', k('ham.wav'), cumle]);
  calistir(program('sox'), [k('ham.wav'), ...BICIM, k('cumle.wav'), 'norm', '-6', 'pad', '0', '2']);
  const t = await tarayici(k('cumle.wav'));
  try {
    // The talker's page only has to stay open: its microphone plays the sentence.
    const [, dinleyen] = await konusanVeDinleyen(t, adres, kanal, {
      ad: 'Tasarruflu',
      veriTasarrufu: 'true',
    });
    await bekle(1_000);
    const { hiz, ornekler } = await kaydet(dinleyen, 8);
    fs.writeFileSync(k('gelen.wav'), wavYaz(Float32Array.from(ornekler), hiz));
    const resimler: string[] = [];
    for (const [wav, ad, baslik] of [
      [k('cumle.wav'), 'veri-tasarrufu-giden.png', 'espeak-ng, sent'],
      [k('gelen.wav'), 'veri-tasarrufu-gelen.png', 'received, data saver on'],
    ] as const) {
      const png = path.join(klasor, ad);
      calistir(program('sox'), [
        wav,
        '-n',
        'remix',
        '1',
        'spectrogram',
        '-x',
        '900',
        '-y',
        '257',
        '-t',
        baslik,
        '-o',
        png,
      ]);
      resimler.push(png);
    }
    return resimler;
  } finally {
    await t.close();
    fs.rmSync(gecici, { recursive: true, force: true });
  }
}
