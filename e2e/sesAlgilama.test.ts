import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { katilimcilar } from '../yerel/yonetim';
import { gerekliProgram } from '../yerel/yol';
import { bagli, gorunur, oyuncu, sahneyiKur, senaryo, yigin } from './sahne';

const UYARI = 'Mikrofonun kapalı — konuşmak için dokun.';

const program = (ad: string) => gerekliProgram(ad, 'the voice activation test');

/** A sentence, then three seconds of silence, as 48 kHz mono WAV; Chromium loops it. */
function cumleVeSessizlik(): string {
  const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'tuvra-algilama-'));
  const k = (ad: string) => path.join(klasor, ad);
  const calistir = (yol: string, arg: string[]) => execFileSync(yol, arg, { stdio: 'pipe' });
  calistir(program('espeak-ng'), [
    '-v',
    'tr',
    '-s',
    '170',
    '-w',
    k('ham.wav'),
    'Kale kapısında toplanıyoruz.',
  ]);
  calistir(program('sox'), [
    k('ham.wav'),
    '-r',
    '48000',
    '-c',
    '1',
    '-b',
    '16',
    k('mikrofon.wav'),
    'norm',
    '-6',
    'pad',
    '0',
    '3',
  ]);
  return k('mikrofon.wav');
}

sahneyiKur({}, () => [`--use-file-for-fake-audio-capture=${cumleVeSessizlik()}`]);

/** The talker's microphone as the media server sees it, every 200 ms for `ms`. */
async function sunucudakiMik(kanal: string, ad: string, ms: number): Promise<boolean[]> {
  const goruldu: boolean[] = [];
  const son = Date.now() + ms;
  while (Date.now() < son) {
    const k = (await katilimcilar(yigin.livekit, kanal)).find((x) => x.ad === ad);
    if (k?.mikYayinda) goruldu.push(k.mik);
    await new Promise((r) => setTimeout(r, 200));
  }
  return goruldu;
}

/** Audio bytes the page has sent so far, and the codecs they went out in. */
async function giden(s: Page): Promise<{ bayt: number; kodekler: string[] }> {
  return s.evaluate(async () => {
    const w = window as unknown as { __baglantilar?: RTCPeerConnection[] };
    const o = { bayt: 0, kodekler: [] as string[] };
    for (const pc of w.__baglantilar ?? []) {
      if (pc.connectionState === 'closed') continue;
      (await pc.getStats()).forEach((r: { type: string; kind?: string; bytesSent?: number }) => {
        if (r.type === 'outbound-rtp' && r.kind === 'audio') o.bayt += r.bytesSent ?? 0;
      });
      // The codec the sender sends first: RED wraps Opus where it is on.
      for (const g of pc.getSenders()) {
        const ilk = g.track?.kind === 'audio' ? g.getParameters().codecs?.[0] : undefined;
        if (ilk) o.kodekler.push(ilk.mimeType.toLowerCase());
      }
    }
    return o;
  });
}

/** The level the settings' meter shows now, 0..100. */
async function olcum(s: Page): Promise<number> {
  return Number(
    await s.getByRole('progressbar', { name: 'Mikrofon düzeyi' }).getAttribute('aria-valuenow'),
  );
}

describe('the microphone heard apart from the room', { concurrency: false }, () => {
  senaryo(
    'the settings: the meter moves with the voice; the test plays it back with the microphone off',
    async () => {
      const a = await oyuncu({
        ad: 'Deneyen',
        sonKanal: 'ticaret',
        boyut: { width: 412, height: 1400 },
        kayitlar: { sesAlgilama: 'true', sesEsigi: '0.4', gurultuEngelleme: 'false' },
      });
      await bagli(a.sayfa);
      // With the microphone on, the test would reach the room: not offered.
      await a.sayfa.getByRole('button', { name: 'Ayarlar' }).click();
      await gorunur(a.sayfa, 'Hassasiyet');
      assert.equal(await a.sayfa.getByRole('switch', { name: 'Mikrofonu dene' }).count(), 0);
      const gorulen = new Set<number>();
      for (let i = 0; i < 30; i++) {
        gorulen.add(await olcum(a.sayfa));
        await new Promise((r) => setTimeout(r, 150));
      }
      assert.ok(
        Math.max(...gorulen) >= 40 && Math.min(...gorulen) < 40,
        `the meter: ${[...gorulen].join(' ')}`,
      );
      // The M key turns the microphone off behind the sheet.
      await a.sayfa.keyboard.press('KeyM');
      const deneme = a.sayfa.getByRole('switch', { name: 'Mikrofonu dene' });
      await deneme.click();
      await gorunur(a.sayfa, 'Konuş; sesini bir saniye sonra duyuyorsun. Bitirmek için dokun.');
      assert.equal(await deneme.getAttribute('aria-checked'), 'true');
      const izle = sunucudakiMik('ticaret', 'Deneyen', 4_000);
      if (process.env.EKRAN_GORUNTULERI === '1') {
        await a.sayfa.waitForTimeout(800);
        await a.sayfa.screenshot({ path: path.join(__dirname, '..', 'docs', 'ses-ayarlari.png') });
      }
      assert.ok(!(await izle).includes(true), 'the test reached the room');
      assert.equal(await a.sayfa.getByText('Mikrofonun kapalı — konuşmak için dokun.').count(), 0);
    },
  );

  senaryo(
    'the data saver sends the same speech in fewer bytes, without redundant audio',
    async () => {
      const olc = async (ad: string, kanal: string, tasarruf: boolean) => {
        const o = await oyuncu({
          ad,
          sonKanal: kanal,
          baglantilar: true,
          kayitlar: { veriTasarrufu: String(tasarruf), gurultuEngelleme: 'false' },
        });
        // Someone to send to: the server forwards, and negotiates RED, only with a subscriber.
        await oyuncu({ ad: `${ad}Dinleyen`, sonKanal: kanal, kayitlar: { basKonus: 'true' } });
        await bagli(o.sayfa);
        await new Promise((r) => setTimeout(r, 2_000));
        const once = await giden(o.sayfa);
        // Two loops of the sentence and its pause.
        await new Promise((r) => setTimeout(r, 9_000));
        const sonra = await giden(o.sayfa);
        return { bayt: sonra.bayt - once.bayt, kodekler: sonra.kodekler };
      };
      const acik = await olc('Tasarruflu', 'ulus_1', true);
      const kapali = await olc('Cömert', 'ulus_2', false);
      assert.deepEqual(acik.kodekler, ['audio/opus']);
      assert.deepEqual(kapali.kodekler, ['audio/red']);
      assert.ok(acik.bayt < kapali.bayt * 0.6, `saver ${acik.bayt} B against ${kapali.bayt} B`);
    },
  );

  senaryo(
    'voice activation sends the sentence and goes quiet in the pause, again and again',
    async () => {
      const a = await oyuncu({
        ad: 'Algilayan',
        sonKanal: 'parti',
        kayitlar: { sesAlgilama: 'true', sesEsigi: '0.4', gurultuEngelleme: 'false' },
      });
      await bagli(a.sayfa);
      const goruldu = await sunucudakiMik('parti', 'Algilayan', 9_000);
      // Two loops of the file: the gate opened for a sentence and closed in a pause, each twice.
      const gecisler = goruldu.filter((v, i) => i > 0 && v !== goruldu[i - 1]).length;
      assert.ok(goruldu.includes(true) && goruldu.includes(false), `seen: ${goruldu.join(' ')}`);
      assert.ok(gecisler >= 3, `only ${gecisler} changes: ${goruldu.join(' ')}`);
      // The button shows the switch, which stayed on.
      assert.equal(
        await a.sayfa.getByRole('switch', { name: 'Mikrofon' }).getAttribute('aria-checked'),
        'true',
      );
    },
  );

  senaryo(
    'speaking with push-to-talk not held brings the hint once and sends nothing',
    async () => {
      const a = await oyuncu({
        ad: 'Unutan',
        sonKanal: 'etkinlik',
        kayitlar: { basKonus: 'true', gurultuEngelleme: 'false' },
      });
      await bagli(a.sayfa);
      const izle = sunucudakiMik('etkinlik', 'Unutan', 8_000);
      await gorunur(a.sayfa, UYARI, 8_000);
      assert.ok(!(await izle).includes(true), 'the server saw the microphone open');
      // Once: after it faded, the next sentences bring it no more within the minute.
      await a.sayfa.getByText(UYARI).waitFor({ state: 'detached', timeout: 8_000 });
      await new Promise((r) => setTimeout(r, 5_000));
      assert.equal(await a.sayfa.getByText(UYARI).count(), 0);
    },
  );
});
