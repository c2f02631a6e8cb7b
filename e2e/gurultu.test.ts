import { execFileSync } from 'node:child_process';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { gerekliProgram } from '../yerel/yol';
import { bagli, kapat, oyuncu, sahneyiKur, senaryo, sonunda } from './sahne';

// The fake microphone's file: the same cycle again and again, steady noise throughout and speech
// in the second half of each cycle. Chromium loops the file.
const YARIM_SN = 2;
const DONGU_SN = 2 * YARIM_SN;
const DONGU_SAYISI = 4;
// Each stretch is judged away from its edges: the path's delay wanders a little, and the
// suppressor takes a moment to follow a change.
const KENAR_SN = 0.4;
const KAYIT_SN = 3 * DONGU_SN;

const program = (ad: string) => gerekliProgram(ad, 'the noise-suppression test');

/** Speech mixed with steady pink noise, as 48 kHz 16-bit mono WAV; the path of the file. */
function gurultuluKonusma(): string {
  const espeak = program('espeak-ng');
  const sox = program('sox');
  const calistir = (yol: string, arg: string[]) => execFileSync(yol, arg, { stdio: 'pipe' });
  const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'tuvra-gurultu-'));
  const k = (ad: string) => path.join(klasor, ad);
  calistir(espeak, ['-v', 'tr', '-s', '170', '-w', k('ham.wav'), 'Kale kapısında toplanıyoruz.']);
  const bicim = ['-r', '48000', '-c', '1', '-b', '16'];
  // Exactly half a cycle of speech, at a level a headset microphone gives.
  calistir(sox, [
    k('ham.wav'),
    ...bicim,
    k('konusma.wav'),
    'norm',
    '-6',
    'pad',
    '0',
    `${YARIM_SN}`,
    'trim',
    '0',
    `${YARIM_SN}`,
  ]);
  calistir(sox, ['-n', ...bicim, k('sessiz.wav'), 'trim', '0', `${YARIM_SN}`]);
  const dongu = Array.from({ length: DONGU_SAYISI }, () => [
    k('sessiz.wav'),
    k('konusma.wav'),
  ]).flat();
  calistir(sox, [...dongu, k('konusmalar.wav')]);
  calistir(sox, [
    '-n',
    ...bicim,
    k('gurultu.wav'),
    'synth',
    `${DONGU_SAYISI * DONGU_SN}`,
    'pinknoise',
    'vol',
    '0.06',
  ]);
  calistir(sox, [
    '-m',
    '-v',
    '1',
    k('konusmalar.wav'),
    '-v',
    '1',
    k('gurultu.wav'),
    k('mikrofon.wav'),
  ]);
  return k('mikrofon.wav');
}

let mikrofon = '';
sahneyiKur({}, () => {
  mikrofon = gurultuluKonusma();
  return [`--use-file-for-fake-audio-capture=${mikrofon}`];
});

/** Starts recording the energy of every block of the page's received audio, on the audio clock. */
async function kayitBaslat(s: Page): Promise<void> {
  await s.evaluate(() => {
    const w = window as unknown as { __kayit?: { enerji: number[]; blokSn: number } };
    const oge = Array.from(document.querySelectorAll('audio')).find((a) => a.srcObject);
    if (!oge) throw new Error('no remote audio');
    const baglam = new AudioContext();
    const kaynak = baglam.createMediaStreamSource(oge.srcObject as MediaStream);
    const isleyici = baglam.createScriptProcessor(1024, 1, 1);
    const kayit = { enerji: [] as number[], blokSn: 1024 / baglam.sampleRate };
    isleyici.onaudioprocess = (e) => {
      const v = e.inputBuffer.getChannelData(0);
      let t = 0;
      for (const x of v) t += x * x;
      kayit.enerji.push(t / v.length);
    };
    const sessiz = baglam.createGain();
    sessiz.gain.value = 0;
    kaynak.connect(isleyici).connect(sessiz).connect(baglam.destination);
    w.__kayit = kayit;
  });
}

async function kayitBitir(s: Page): Promise<{ enerji: number[]; blokSn: number }> {
  return s.evaluate(() => {
    const w = window as unknown as { __kayit: { enerji: number[]; blokSn: number } };
    return { enerji: [...w.__kayit.enerji], blokSn: w.__kayit.blokSn };
  });
}

async function dinle(s: Page): Promise<{ enerji: number[]; blokSn: number }> {
  await kayitBaslat(s);
  await sonunda(
    async () => (await kayitBitir(s)).enerji.length * (1024 / 48_000) >= KAYIT_SN,
    60_000,
  );
  return kayitBitir(s);
}

const db = (g: number) => 10 * Math.log10(Math.max(g, 1e-12));

/**
 * The mean power of the speech-free and the speech stretches, in dB. The cycle's phase in the
 * recording is where the two differ most: speech is louder than the noise alone either way.
 */
function kesitler({ enerji, blokSn }: { enerji: number[]; blokSn: number }) {
  const ortalama = (kaydirma: number) => {
    const toplam = { gurultu: 0, gn: 0, konusma: 0, kn: 0 };
    enerji.forEach((g, i) => {
      const t = (((i * blokSn - kaydirma) % DONGU_SN) + DONGU_SN) % DONGU_SN;
      const yarimda = t % YARIM_SN;
      if (yarimda < KENAR_SN || yarimda > YARIM_SN - KENAR_SN) return;
      if (t < YARIM_SN) {
        toplam.gurultu += g;
        toplam.gn++;
      } else {
        toplam.konusma += g;
        toplam.kn++;
      }
    });
    return { gurultu: db(toplam.gurultu / toplam.gn), konusma: db(toplam.konusma / toplam.kn) };
  };
  let en = ortalama(0);
  for (let k = 0.02; k < DONGU_SN; k += 0.02) {
    const o = ortalama(k);
    if (o.konusma - o.gurultu > en.konusma - en.gurultu) en = o;
  }
  return en;
}

// Chromium hands the microphone's frames to the suppressor's worker; other browsers take the
// capture through an audio graph and the RNNoise worklet. Chromium without its breakout box takes
// the second way too.
const YOLLAR = [
  { ad: 'in the worker', akis: true },
  { ad: 'in the audio graph, without the breakout box', akis: false },
] as const;

const ISCI = /\/gurultu\/gurultuIscisi\.js$/;

for (const yol of YOLLAR) {
  senaryo(
    `noise suppression ${yol.ad}: the other player hears the noise at least 10 dB lower, the speech at most 3 dB lower`,
    async () => {
      const konusan = await oyuncu({ ad: 'Gurultulu' });
      if (!yol.akis) {
        await konusan.baglam.addInitScript(() => {
          delete (window as { MediaStreamTrackGenerator?: unknown }).MediaStreamTrackGenerator;
        });
        await konusan.sayfa.reload();
      }
      const dinleyen = await oyuncu({ ad: 'Dinleyen' });
      await bagli(konusan.sayfa);
      await bagli(dinleyen.sayfa);
      await sonunda(() =>
        dinleyen.sayfa.evaluate(() =>
          Array.from(document.querySelectorAll('audio')).some((a) => a.srcObject),
        ),
      );

      // The listener plays the same file: heard back by the speaker, it would be cancelled as echo.
      const dinleyenMik = dinleyen.sayfa.getByRole('switch', { name: 'Mikrofon' });
      await dinleyenMik.click();
      await sonunda(async () => !(await dinleyenMik.isChecked()));
      // On by default on the web: once the speaker's page has loaded the suppressor, it takes a
      // moment to set it on the track and to settle.
      if (yol.akis) {
        await sonunda(async () => konusan.sayfa.workers().some((w) => ISCI.test(w.url())));
      } else {
        await sonunda(() =>
          konusan.sayfa.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .some((e) => /\/gurultu\/.*\.wasm$/.test(e.name)),
          ),
        );
      }
      await new Promise((r) => setTimeout(r, 2_000));
      const acik = kesitler(await dinle(dinleyen.sayfa));
      // The way asked for is the way taken.
      assert.equal(
        konusan.sayfa.workers().some((w) => ISCI.test(w.url())),
        yol.akis,
      );

      await konusan.sayfa.getByRole('button', { name: 'Ayarlar' }).click();
      const anahtar = konusan.sayfa.getByRole('switch', { name: 'Gürültü engelleme' });
      await anahtar.click();
      await sonunda(async () => !(await anahtar.isChecked()));
      await new Promise((r) => setTimeout(r, 2_000));
      const kapali = kesitler(await dinle(dinleyen.sayfa));

      const gurultuDususu = kapali.gurultu - acik.gurultu;
      const konusmaKaybi = kapali.konusma - acik.konusma;
      const fark = (d: number) => `${d > 0 ? '+' : ''}${d.toFixed(1)} dB`;
      console.log(
        `noise suppression ${yol.ad}, received: speech-free ${kapali.gurultu.toFixed(1)} → ${acik.gurultu.toFixed(1)} dB ` +
          `(${fark(-gurultuDususu)}), speech ${kapali.konusma.toFixed(1)} → ${acik.konusma.toFixed(1)} dB ` +
          `(${fark(-konusmaKaybi)})`,
      );
      assert.ok(
        gurultuDususu >= 10,
        `the speech-free stretches dropped by ${gurultuDususu.toFixed(1)} dB only`,
      );
      assert.ok(konusmaKaybi <= 3, `the speech stretches lost ${konusmaKaybi.toFixed(1)} dB`);
      await kapat(konusan);
      await kapat(dinleyen);
    },
  );
}
