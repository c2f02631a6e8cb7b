// Push-to-talk on a key: from the key's down in one player's page to the other player's first
// audio. Two players in one room of the local stack, in a Chromium of its own whose fake
// microphone plays a steady tone (the default fake device beeps once a second, and between beeps
// Opus sends a packet only every 400 ms, which would time the beeps). The talker's page stamps
// each key-down as it sees it; the listener's page the first packet that carries sound.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as bekle } from 'node:timers/promises';

import { type Browser, chromium, type Page } from 'playwright-core';

import { baglantilariIzle } from '../e2e/sahne';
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
  /** The same for the first press after the join. */
  ilkPaket: number | null;
}

interface Penceresi {
  __tusAnlari: number[];
  __baglantilar: RTCPeerConnection[];
  __dinle(ms: number): Promise<number | null>;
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
  // Polls the inbound audio as fast as the statistics answer, a few milliseconds a round.
  w.__dinle = async (ms) => {
    const oku = async () => {
      const o = { paket: 0, bayt: 0 };
      for (const pc of w.__baglantilar) {
        if (pc.connectionState === 'closed') continue;
        for (const r of pc.getReceivers()) {
          if (r.track.kind !== 'audio') continue;
          (await r.getStats()).forEach(
            (s: { type: string; packetsReceived?: number; bytesReceived?: number }) => {
              if (s.type !== 'inbound-rtp') return;
              o.paket += s.packetsReceived ?? 0;
              o.bayt += s.bytesReceived ?? 0;
            },
          );
        }
      }
      return o;
    };
    let onceki = await oku();
    const son = an() + ms;
    while (an() < son) {
      const o = await oku();
      const yeni = o.paket - onceki.paket;
      if (yeni > 0 && (o.bayt - onceki.bayt) / yeni > esik) return an();
      onceki = o;
    }
    return null;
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
  // Every peer connection of the page, for the listener's statistics.
  await baglantilariIzle(baglam);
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
  const geldi = await dinleme;
  const basildi = await konusan.evaluate(() =>
    (window as unknown as Penceresi).__tusAnlari.at(-1)!,
  );
  await bekle(TUTMA_MS);
  await konusan.keyboard.up(tus);
  await bekle(ARA_MS);
  return geldi === null ? null : geldi - basildi;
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
    // The suppressor would take the steady tone for noise and silence it.
    gurultuEngelleme: 'false',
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
    const olcum: PttOlcumu = { paket: [], ilkPaket: ilk };
    for (let i = 0; i < TEKRAR; i++) {
      const ms = await bir();
      if (ms !== null) olcum.paket.push(ms);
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
  'ptt_first_press_packet',
  'mic_key_packet_median',
  'mic_key_packet_p90',
];

export interface PttSatiri {
  id: string;
  figure: string;
  value: number | null;
  how: string;
  samples: number[];
}

/** Push-to-talk on its key, and the open microphone's M key beside it. */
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
    const n = `${TEKRAR} presses held ${TUTMA_MS} ms, ${ARA_MS} ms apart`;
    const nasil = `${n}; the talking page stamps the key-down, the listening page the first packet of over ${SESLI_BAYT} payload bytes (silence is a few), polling its inbound statistics every few ms`;
    const satirlar: PttSatiri[] = [];
    const iki = (id: string, figure: string, xs: number[]) => {
      const o = ozet(xs);
      satirlar.push({
        id: `${id}_median`,
        figure: `${figure}, median`,
        value: o.ortanca,
        how: nasil,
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
    iki('ptt_packet', 'Push-to-talk key down → first audio packet at the other player', ptt.paket);
    satirlar.push({
      id: 'ptt_first_press_packet',
      figure: 'Push-to-talk, the first press after a join → first audio packet at the other player',
      value: ptt.ilkPaket,
      how: 'one press, the first in the room',
      samples: [],
    });
    iki(
      'mic_key_packet',
      'Open microphone, M key turning it on → first audio packet at the other player',
      mik.paket,
    );
    return satirlar;
  } finally {
    await tarayici.close();
    fs.rmSync(klasor, { recursive: true, force: true });
  }
}
