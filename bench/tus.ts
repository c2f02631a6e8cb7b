// Push-to-talk on a key: from the key's down in one player's page to the other player's first
// audio. Two players in one room of the local stack, in a Chromium of its own whose fake
// microphone plays a tone that never stops (the default fake device beeps once a second, and
// between beeps Opus sends a packet only every 400 ms, which would time the beeps). The talker's
// page stamps each key-down and each mute; the listener's page polls its inbound audio throughout
// and marks the sound it decodes, and the presses are paired with them as the voice activation
// bench pairs its bursts (veri.ts).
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
import { wavYaz } from './tikirti';
import {
  anahtarlariIzle,
  anahtarlariOku,
  duyulanlariIzle,
  gelenleriOrnekle,
  kapiyiCoz,
  type KapiOlcumu,
} from './veri';

const TEKRAR = Number(process.env.BENCH_PTT_TEKRAR) || 20;
const TUTMA_MS = 600;
// After a release RED-wrapped silence still comes for about a second; this leaves half a second
// of quiet before the next press, which a press needs to be paired (veri.ts, kapiyiCoz).
const ARA_MS = 1_500;
const TELEFON = { width: 412, height: 915 };

export interface PttOlcumu {
  /** Every press after the first, paired as voice activation pairs its bursts. */
  basislar: KapiOlcumu;
  /** The first press after the join alone. */
  ilk: KapiOlcumu;
}

interface Penceresi {
  __tusAnlari: number[];
}

function tuslariIzle(): void {
  const w = window as unknown as Penceresi;
  w.__tusAnlari = [];
  window.addEventListener(
    'keydown',
    (e) => {
      if (!e.repeat) w.__tusAnlari.push(performance.timeOrigin + performance.now());
    },
    true,
  );
}

/**
 * A tone at a quarter of full scale whose pitch steps every 100 ms through five notes, for
 * Chromium's fake microphone. A steady tone is taken for noise by the browser's own noise
 * suppression, which livekit-client's capture asks for: within 2 s it is a tenth of its level.
 */
function tonDosyasi(klasor: string): string {
  const hiz = 48_000;
  const notalar = [440, 554, 659, 880, 740];
  const ornekler = new Float32Array(hiz * 2);
  let faz = 0;
  for (let i = 0; i < ornekler.length; i++) {
    faz += (2 * Math.PI * notalar[Math.floor(i / (hiz / 10)) % notalar.length]!) / hiz;
    ornekler[i] = 0.25 * Math.sin(faz);
  }
  const dosya = path.join(klasor, 'ton.wav');
  fs.writeFileSync(dosya, wavYaz(ornekler, hiz));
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
  await baglam.addInitScript(tuslariIzle);
  const sayfa = await baglam.newPage();
  await sayfa.goto(adres);
  return sayfa;
}

const bagliBekle = (s: Page) =>
  s.getByText('Bağlı', { exact: true }).first().waitFor({ state: 'visible', timeout: 30_000 });

/** One press of `tus`, held a while, and the quiet after it. */
async function bas(konusan: Page, tus: string) {
  await konusan.keyboard.down(tus);
  await bekle(TUTMA_MS);
  await konusan.keyboard.up(tus);
  await bekle(ARA_MS);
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
    // The suppressor would take a tone for noise and silence it.
    gurultuEngelleme: 'false',
  });
  // The listener sends nothing: the talker's is the only audio in the room.
  const dinleyen = await oyuncuAc(tarayici, adres, {
    ad: 'Dinleyen',
    sonKanal: kanal,
    basKonus: 'true',
  });
  try {
    await Promise.all([bagliBekle(konusan), bagliBekle(dinleyen)]);
    await anahtarlariIzle(konusan);
    await duyulanlariIzle(dinleyen);
    const bitir = gelenleriOrnekle(dinleyen);
    // The polls see the quiet before the first press too.
    await bekle(500);
    for (let i = 0; i <= TEKRAR; i++) {
      if (!ptt) {
        await konusan.keyboard.press('KeyM');
        await bekle(ARA_MS);
      }
      await bas(konusan, ptt ? 'Space' : 'KeyM');
    }
    const gelen = await bitir();
    const tuslar = await konusan.evaluate(() => (window as unknown as Penceresi).__tusAnlari);
    const anahtarlar = await anahtarlariOku(konusan);
    const duyulan = await dinleyen.evaluate(
      () => (window as unknown as { __duyulan: number[] }).__duyulan,
    );
    // With the open microphone every other key-down turns it off.
    const acilar = ptt ? tuslar : tuslar.filter((_, i) => i % 2 === 1);
    if (acilar.length !== TEKRAR + 1)
      throw new Error(`the talker's page saw ${acilar.length} presses, not ${TEKRAR + 1}`);
    // Each press is the span to the next; the last ends where the polls end.
    const son = gelen.at(-1)?.t ?? 0;
    const olcum: PttOlcumu = {
      ilk: kapiyiCoz(acilar.slice(0, 2), anahtarlar, gelen, duyulan),
      basislar: kapiyiCoz([...acilar.slice(1), son], anahtarlar, gelen, duyulan),
    };
    if (process.env.BENCH_PTT_DOKUM)
      fs.writeFileSync(
        `${process.env.BENCH_PTT_DOKUM}.${modu}.json`,
        JSON.stringify({ tuslar, anahtarlar, gelen, duyulan, olcum }),
      );
    return olcum;
  } finally {
    await konusan.context().close();
    await dinleyen.context().close();
  }
}

export const PTT_SIRASI = [
  'ptt_packet_median',
  'ptt_packet_p90',
  'ptt_first_press_packet',
  'ptt_heard_median',
  'mic_key_packet_median',
  'mic_key_packet_p90',
  'mic_key_heard_median',
];

export interface PttSatiri {
  id: string;
  figure: string;
  value: number | null;
  how: string;
  samples: number[];
}

const ortasi = (xs: number[]) => (xs.length ? ortanca(xs) : '–');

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
    for (const [ad, o] of [
      ['push-to-talk', ptt.basislar],
      ['the M key', mik.basislar],
    ] as const)
      if (o.ilkVaris.length < TEKRAR || o.ilkDuyulan.length < TEKRAR)
        not(
          `${ad}: of ${TEKRAR} presses ${o.ilkVaris.length} paired with a first packet, ${o.ilkDuyulan.length} heard`,
        );
    const n = `${TEKRAR} presses held ${TUTMA_MS} ms, ${ARA_MS} ms from a release to the next press`;
    const kac = (d: number[], o: KapiOlcumu) =>
      `${d.length} of the ${o.butun} presses polled whole`;
    const paketle = (o: KapiOlcumu) =>
      `${n}, a tone stepping through five notes; the talking page stamps the key-down, the listening page polls its inbound statistics every few ms throughout and takes the first packet after it, where none came in the 100 ms before (after each mute RED-wrapped silence still came for ${ortasi(o.susmaSonrasiPaket)} ms, median), dated by its arrival: the statistics are a report WebRTC refreshes every 50 ms, and the poll that first showed the packet came ${ortasi(o.ilkPaket)} ms after the key-down (median); the first packet of a report arrived 20 ms a packet before its last, whose arrival the report gives (lastPacketReceivedTimestamp); ${kac(o.ilkVaris, o)}`;
    const duyarak = (o: KapiOlcumu) =>
      `the same presses; a worklet on the listener's remote audio stream, its first 128-sample block over 0.02 RMS (the tone is 0.18); sound heard from first to last loud block for ${ortasi(o.duyulan)} of the ${ortasi(o.kapanis)} ms from key-down to mute, medians; ${kac(o.ilkDuyulan, o)}`;
    const satirlar: PttSatiri[] = [];
    const ekle = (id: string, figure: string, xs: number[], how: string, p90 = false) =>
      satirlar.push({
        id,
        figure,
        value: xs.length ? (p90 ? yuzdelik(xs, 90) : ortanca(xs)) : null,
        how,
        samples: p90 ? [] : xs,
      });
    const dort = (id: string, ne: string, o: KapiOlcumu) => {
      const figure = `${ne} → first audio packet at the other player`;
      ekle(`${id}_packet_median`, `${figure}, median`, o.ilkVaris, paketle(o));
      ekle(`${id}_packet_p90`, `${figure}, p90`, o.ilkVaris, n, true);
      ekle(
        `${id}_heard_median`,
        `${ne} → first sound decoded at the other player, median`,
        o.ilkDuyulan,
        duyarak(o),
      );
    };
    dort('ptt', 'Push-to-talk key down', ptt.basislar);
    ekle(
      'ptt_first_press_packet',
      'Push-to-talk, the first press after a join → first audio packet at the other player',
      ptt.ilk.ilkVaris,
      `one press, the first in the room, dated as the others; sound decoded ${ptt.ilk.ilkDuyulan[0] ?? '–'} ms after its key-down`,
    );
    dort('mic_key', 'Open microphone, M key turning it on', mik.basislar);
    return satirlar;
  } finally {
    await tarayici.close();
    fs.rmSync(klasor, { recursive: true, force: true });
  }
}
