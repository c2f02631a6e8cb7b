// Push-to-talk on a key: from the key's down in one player's page to the other player's first
// audio. Two players in one room of the local stack, in a Chromium of its own whose fake
// microphone plays a steady tone (the default fake device beeps once a second, which would time
// the beeps). The talker's page stamps each key-down as it sees it; the listener's page stamps
// the first packet that carries sound and the first decoded sound of the talker's audio.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as bekle } from 'node:timers/promises';

import { type Browser, chromium, type Page } from 'playwright-core';

import { CHROMIUM_BAYRAKLARI, chromiumBul, kayitlariKoy } from '../e2e/tarayici';
import { yeniCihaz } from '../yerel/kimlik';
import { AD_YARDIMCISI } from './sayfa';
import { ortanca, yuzdelik } from './sayilar';

const TEKRAR = Number(process.env.BENCH_PTT_TEKRAR) || 20;
const TUTMA_MS = 600;
// Long enough for the room to go quiet after a release.
const ARA_MS = 1_500;
const TELEFON = { width: 412, height: 915 };
// Payload bytes per packet above which a packet carries sound: silence (a disabled track, Opus's
// discontinuous transmission) is a few bytes, the tone tens.
const SESLI_BAYT = 20;

export interface PttOlcumu {
  /** Key down → the first packet carrying sound at the listener, each press. */
  paket: number[];
  /** Key down → the listener's decoded audio has sound (its energy rises), each press. */
  ses: number[];
  /** The same two for the first press after the join. */
  ilkPaket: number | null;
  ilkSes: number | null;
}

interface Penceresi {
  __tusAnlari: number[];
  __baglantilar: RTCPeerConnection[];
  __dinle(ms: number): Promise<{ paket: number | null; ses: number | null }>;
}

function araclariKur(esik: number): void {
  const w = window as unknown as Penceresi;
  const an = () => performance.timeOrigin + performance.now();
  w.__tusAnlari = [];
  window.addEventListener(
    'keydown',
    (e) => {
      if (!e.repeat) w.__tusAnlari.push(an());
    },
    true,
  );
  const Asil = window.RTCPeerConnection;
  w.__baglantilar = [];
  window.RTCPeerConnection = function (this: unknown, ...a: ConstructorParameters<typeof Asil>) {
    const pc = new Asil(...a);
    w.__baglantilar.push(pc);
    return pc;
  } as unknown as typeof RTCPeerConnection;
  window.RTCPeerConnection.prototype = Asil.prototype;
  // Polls the inbound audio as fast as the statistics answer, a few milliseconds a round.
  w.__dinle = async (ms) => {
    const oku = async () => {
      const o = { paket: 0, bayt: 0, enerji: 0 };
      for (const pc of w.__baglantilar) {
        if (pc.connectionState === 'closed') continue;
        for (const r of pc.getReceivers()) {
          if (r.track.kind !== 'audio') continue;
          (await r.getStats()).forEach(
            (s: {
              type: string;
              packetsReceived?: number;
              bytesReceived?: number;
              totalAudioEnergy?: number;
            }) => {
              if (s.type !== 'inbound-rtp') return;
              o.paket += s.packetsReceived ?? 0;
              o.bayt += s.bytesReceived ?? 0;
              o.enerji += s.totalAudioEnergy ?? 0;
            },
          );
        }
      }
      return o;
    };
    const ilk = await oku();
    let onceki = ilk;
    const sonuc: { paket: number | null; ses: number | null } = { paket: null, ses: null };
    const son = an() + ms;
    while (an() < son && (sonuc.paket === null || sonuc.ses === null)) {
      const o = await oku();
      const t = an();
      const yeni = o.paket - onceki.paket;
      if (sonuc.paket === null && yeni > 0 && (o.bayt - onceki.bayt) / yeni > esik) sonuc.paket = t;
      // Silence decodes to a tiny energy of its own; the tone is far above it.
      if (sonuc.ses === null && o.enerji - ilk.enerji > 1e-3) sonuc.ses = t;
      onceki = o;
    }
    return sonuc;
  };
}

/** A WAV of a steady 440 Hz tone at a quarter of full scale, for Chromium's fake microphone. */
function tonDosyasi(klasor: string): string {
  const hiz = 48_000;
  const ornek = hiz * 2;
  const b = Buffer.alloc(44 + ornek * 2);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + ornek * 2, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(hiz, 24);
  b.writeUInt32LE(hiz * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(ornek * 2, 40);
  for (let i = 0; i < ornek; i++)
    b.writeInt16LE(Math.round(8_000 * Math.sin((2 * Math.PI * 440 * i) / hiz)), 44 + i * 2);
  const dosya = path.join(klasor, 'ton.wav');
  fs.writeFileSync(dosya, b);
  return dosya;
}

async function oyuncuAc(
  tarayici: Browser,
  adres: string,
  kayitlar: Record<string, string>,
): Promise<Page> {
  const baglam = await tarayici.newContext({ viewport: TELEFON });
  await baglam.addInitScript({ content: AD_YARDIMCISI });
  await baglam.addInitScript(kayitlariKoy, { cihaz: yeniCihaz(), ...kayitlar });
  await baglam.addInitScript(araclariKur, SESLI_BAYT);
  const sayfa = await baglam.newPage();
  await sayfa.goto(adres);
  return sayfa;
}

const bagliBekle = (s: Page) =>
  s.getByText('Bağlı', { exact: true }).first().waitFor({ state: 'visible', timeout: 30_000 });

/** One press of `tus`, held a while: key down in the talker's page → the listener's audio. */
async function basOlc(konusan: Page, dinleyen: Page, tus: string) {
  const dinleme = dinleyen.evaluate((ms) => (window as unknown as Penceresi).__dinle(ms), 5_000);
  // Gives the listener's loop its first reading before the key goes down.
  await bekle(100);
  await konusan.keyboard.down(tus);
  const sonuc = await dinleme;
  const basildi = await konusan.evaluate(() =>
    (window as unknown as Penceresi).__tusAnlari.at(-1)!,
  );
  await bekle(TUTMA_MS);
  await konusan.keyboard.up(tus);
  await bekle(ARA_MS);
  const fark = (t: number | null) => (t === null ? null : t - basildi);
  return { paket: fark(sonuc.paket), ses: fark(sonuc.ses) };
}

/**
 * The talker holds the push-to-talk key (`modu` "ptt", the space bar) or, with the open
 * microphone, presses M twice: off, then on, a mute and an unmute of the track in the room.
 */
export async function pttOlc(
  tarayici: Browser,
  adres: string,
  kanal: string,
  modu: 'ptt' | 'mik',
): Promise<PttOlcumu> {
  const ptt = modu === 'ptt';
  const konusan = await oyuncuAc(tarayici, adres, {
    ad: 'Konusan',
    sonKanal: kanal,
    basKonus: ptt ? 'true' : 'false',
    // Only the down is measured; the release delay would only lengthen the wait.
    birakmaGecikmesi: '0',
    sesEfektleri: 'false',
  });
  const dinleyen = await oyuncuAc(tarayici, adres, { ad: 'Dinleyen', sonKanal: kanal });
  try {
    await Promise.all([bagliBekle(konusan), bagliBekle(dinleyen)]);
    const bir = async () => {
      if (ptt) return basOlc(konusan, dinleyen, 'Space');
      await konusan.keyboard.press('KeyM');
      await bekle(ARA_MS);
      return basOlc(konusan, dinleyen, 'KeyM');
    };
    const ilk = await bir();
    const olcum: PttOlcumu = { paket: [], ses: [], ilkPaket: ilk.paket, ilkSes: ilk.ses };
    for (let i = 0; i < TEKRAR; i++) {
      const s = await bir();
      if (s.paket !== null) olcum.paket.push(s.paket);
      if (s.ses !== null) olcum.ses.push(s.ses);
    }
    return olcum;
  } finally {
    await konusan.context().close();
    await dinleyen.context().close();
  }
}

const ozet = (xs: number[]) =>
  xs.length === 0 ? { ortanca: null, p90: null } : { ortanca: ortanca(xs), p90: yuzdelik(xs, 90) };

export const PTT_SIRASI = [
  'ptt_packet_median',
  'ptt_packet_p90',
  'ptt_sound_median',
  'ptt_sound_p90',
  'ptt_first_press_packet',
  'muted_packet_median',
  'muted_packet_p90',
  'muted_sound_median',
  'muted_sound_p90',
];

export interface PttSatiri {
  id: string;
  figure: string;
  value: number | null;
  how: string;
  samples: number[];
}

/**
 * Push-to-talk on its key (the track live, its sound gated in the page), and the open
 * microphone's M key for comparison: a real mute and unmute in the room, the path push-to-talk
 * took before, on which the server forwards nothing until it has heard of the unmute.
 */
export async function pttSatirlari(
  adres: string,
  kanal: string,
  not: (metin: string) => void,
): Promise<PttSatiri[]> {
  const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'tuvra-ptt-'));
  const tarayici = await chromium.launch({
    executablePath: chromiumBul(),
    headless: true,
    args: [...CHROMIUM_BAYRAKLARI, `--use-file-for-fake-audio-capture=${tonDosyasi(klasor)}`],
  });
  try {
    const ptt = await pttOlc(tarayici, adres, kanal, 'ptt');
    const mik = await pttOlc(tarayici, adres, kanal, 'mik');
    const kayip = (o: PttOlcumu) => TEKRAR - o.paket.length;
    if (kayip(ptt) + kayip(mik) > 0)
      not(`push-to-talk: ${kayip(ptt)} and ${kayip(mik)} presses brought no sound within 5 s`);
    const n = `${TEKRAR} presses held ${TUTMA_MS} ms, ${ARA_MS} ms apart; the page stamps the key-down`;
    const paket = `the first packet of over ${SESLI_BAYT} payload bytes (silence is a few), the listening page polling its inbound statistics every few ms`;
    const ses =
      "the listening page's decoded audio energy rising (its jitter buffer and playout included)";
    const satirlar: PttSatiri[] = [];
    const iki = (id: string, figure: string, xs: number[], how: string) => {
      const o = ozet(xs);
      satirlar.push({
        id: `${id}_median`,
        figure: `${figure}, median`,
        value: o.ortanca,
        how,
        samples: xs,
      });
      satirlar.push({
        id: `${id}_p90`,
        figure: `${figure}, p90`,
        value: o.p90,
        how: n,
        samples: [],
      });
    };
    iki(
      'ptt_packet',
      'Push-to-talk key down → first audio packet at the other player',
      ptt.paket,
      `${n}; ${paket}`,
    );
    iki(
      'ptt_sound',
      'Push-to-talk key down → first sound played at the other player',
      ptt.ses,
      `${n}; ${ses}`,
    );
    satirlar.push({
      id: 'ptt_first_press_packet',
      figure:
        'Push-to-talk, the first press after the join → first audio packet at the other player',
      value: ptt.ilkPaket,
      how: 'one press; the microphone is published, gated, at the join',
      samples: [],
    });
    iki(
      'muted_packet',
      'Same, on a muted track unmuted by the key (the M key, open microphone)',
      mik.paket,
      `${n}; ${paket}`,
    );
    iki(
      'muted_sound',
      'Same, on a muted track unmuted by the key, first sound played',
      mik.ses,
      `${n}; ${ses}`,
    );
    return satirlar;
  } finally {
    await tarayici.close();
    fs.rmSync(klasor, { recursive: true, force: true });
  }
}
