// A bounded load run: scripted participants, each publishing a tone, spread over rooms on one
// LiveKit node and then on two; the app's page in one of the rooms. Measures what the page's main
// thread spends per second and how long the stand-in's directory takes under that load.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { spawn, type ChildProcess } from 'node:child_process';
import readline from 'node:readline';

import { RoomServiceClient } from 'livekit-server-sdk';
import type { Browser, Page } from 'playwright-core';

import { statikSun, webDisaAktar } from '../e2e/web';
import { PROJE_KOKU, type LivekitBilgisi } from '../yerel/livekit';
import { yeniCihaz } from '../yerel/kimlik';
import { bosTcpPortu } from '../yerel/portlar';
import { redisKomutu } from '../yerel/redis';
import { LISTE_YOLU } from '../yerel/servis';
import { yiginBaslat, type Yigin } from '../yerel/yigin';
import { buyukDizin } from './dizin';
import { ortanca, yuzdelik } from './sayilar';

export const YUK_KATILIMCI = Number(process.env.YUK_KATILIMCI ?? 200);
export const YUK_ODA = Number(process.env.YUK_ODA ?? 20);
const PENCERE_MS = 20_000;
const DIZIN_ISTEGI = 60;
/** Participants per load process. */
const ISCI_BASINA = 25;

export interface KumeOlcumu {
  dugum: number;
  /** Main-thread task time of the page per second of wall time, in ms. */
  anaIsParcacigi: number;
  dizinOrtanca: number;
  dizinP99: number;
  /** How the rooms ended up on the nodes: node id → rooms. */
  yerlesim: Record<string, number>;
}

async function sayfaAc(tarayici: Browser, adres: string, kanal: string): Promise<Page> {
  const baglam = await tarayici.newContext({ viewport: { width: 412, height: 915 } });
  await baglam.addInitScript(
    (k: Record<string, string>) => {
      for (const [a, v] of Object.entries(k)) localStorage.setItem(a, v);
    },
    { ad: 'Olcum', cihaz: yeniCihaz(), sonKanal: kanal },
  );
  const sayfa = await baglam.newPage();
  await sayfa.goto(adres);
  await sayfa.getByText('Bağlı', { exact: true }).first().waitFor({ timeout: 60_000 });
  return sayfa;
}

async function anaIsParcacigi(sayfa: Page): Promise<number> {
  const cdp = await sayfa.context().newCDPSession(sayfa);
  await cdp.send('Performance.enable');
  const oku = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')!.value;
  };
  const once = await oku();
  const bas = performance.now();
  await new Promise((r) => setTimeout(r, PENCERE_MS));
  const sonra = await oku();
  return ((sonra - once) * 1000) / ((performance.now() - bas) / 1000);
}

async function dizinSureleri(url: string): Promise<number[]> {
  const sureler: number[] = [];
  for (let i = 0; i < DIZIN_ISTEGI; i++) {
    const bas = performance.now();
    const yanit = await fetch(url);
    await yanit.arrayBuffer();
    if (yanit.status !== 200) throw new Error(`the directory answered ${yanit.status}`);
    sureler.push(performance.now() - bas);
    await new Promise((r) => setTimeout(r, 100));
  }
  return sureler;
}

/** One run on a stack of `dugum` nodes; the web build must already name `servisPort`. */
async function tekOlcum(
  tarayici: Browser,
  adres: string,
  dugum: number,
  servisPort: number,
  kanallarDosyasi: string,
  odalar: string[],
  not: (m: string) => void,
): Promise<KumeOlcumu> {
  const yigin: Yigin = await yiginBaslat({ dugumSayisi: dugum, servisPort, kanallarDosyasi });
  const iscilar: ChildProcess[] = [];
  let sayfa: Page | undefined;
  try {
    const servis = new RoomServiceClient(
      yigin.livekit.httpUrl,
      yigin.livekit.apiKey,
      yigin.livekit.apiSecret,
    );
    // Rooms made in a burst would all go where the room counts, refreshed every second, are
    // lowest: placed in turn instead, as a steady stream of joins would spread them.
    for (const [i, oda] of odalar.entries()) {
      const d = yigin.dugumler[i % dugum]!;
      await servis.createRoom({ name: oda, ...(dugum > 1 ? { nodeId: d.dugumKimligi } : {}) });
    }
    const kimin = [...Array(YUK_KATILIMCI).keys()].map((i) => odalar[i % odalar.length]!);
    const hazir: Promise<void>[] = [];
    for (let i = 0; i < kimin.length; i += ISCI_BASINA) {
      const { isci, bitti } = isciBaslat(yigin.livekit, kimin.slice(i, i + ISCI_BASINA));
      iscilar.push(isci);
      hazir.push(bitti);
    }
    await Promise.race([
      Promise.all(hazir),
      new Promise((_, reject) =>
        setTimeout(
          () => reject(new Error('the load processes did not all join within 4 minutes')),
          240_000,
        ).unref(),
      ),
    ]);
    not(`${YUK_KATILIMCI} participants publishing on ${dugum} node(s)`);
    sayfa = await sayfaAc(tarayici, adres, odalar[0]!);
    await new Promise((r) => setTimeout(r, 3_000));
    const ana = await anaIsParcacigi(sayfa);
    const sureler = await dizinSureleri(`${yigin.servis.url}${LISTE_YOLU}`);
    const yerlesim: Record<string, number> = {};
    if (yigin.redis) {
      const harita = await redisKomutu(yigin.redis.adres, 'HGETALL', 'room_node_map');
      for (let i = 1; i < harita.length; i += 2)
        yerlesim[harita[i]!] = (yerlesim[harita[i]!] ?? 0) + 1;
    }
    return {
      dugum,
      anaIsParcacigi: ana,
      dizinOrtanca: ortanca(sureler),
      dizinP99: yuzdelik(sureler, 99),
      yerlesim,
    };
  } finally {
    await sayfa
      ?.context()
      .close()
      .catch(() => undefined);
    // Closing its stdin makes a load process leave its rooms and exit.
    await Promise.all(
      iscilar.map(
        (isci) =>
          new Promise<void>((resolve) => {
            if (isci.exitCode !== null) return resolve();
            isci.once('exit', () => resolve());
            isci.stdin?.end();
            setTimeout(() => isci.kill('SIGKILL'), 15_000).unref();
          }),
      ),
    );
    await yigin.durdur();
  }
}

/** Starts one load process; `bitti` resolves once all its participants publish. */
function isciBaslat(
  lk: LivekitBilgisi,
  odalar: string[],
): { isci: ChildProcess; bitti: Promise<void> } {
  const is = { url: lk.url, apiKey: lk.apiKey, apiSecret: lk.apiSecret, odalar };
  const isci = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(PROJE_KOKU, 'bench', 'yuk.ts'), JSON.stringify(is)],
    { cwd: PROJE_KOKU, stdio: ['pipe', 'pipe', 'ignore'] },
  );
  const bitti = new Promise<void>((resolve, reject) => {
    const satirlar = readline.createInterface({ input: isci.stdout! });
    satirlar.on('line', (satir) => {
      if (satir === 'hazir') resolve();
      else if (satir.startsWith('hata ')) reject(new Error(`a load process: ${satir.slice(5)}`));
    });
    isci.once('exit', (kod) => reject(new Error(`a load process exited (${kod})`)));
  });
  return { isci, bitti };
}

/** The load run on one node, then on two; the same web build, rooms and participants for both. */
export async function kumeOlc(tarayici: Browser, not: (m: string) => void): Promise<KumeOlcumu[]> {
  const gecici = fs.mkdtempSync(path.join(os.tmpdir(), 'tuvra-kume-'));
  try {
    // Channels without passwords, so every participant's room is one the directory lists.
    const dizin = buyukDizin(40, 0);
    const kanallarDosyasi = path.join(gecici, 'kanallar.json');
    fs.writeFileSync(kanallarDosyasi, JSON.stringify(dizin));
    const odalar = dizin.kanallar
      .filter((k) => !k.sifreli)
      .slice(0, YUK_ODA)
      .map((k) => k.id);
    // One stand-in port for both runs, so one web build serves both.
    const servisPort = await bosTcpPortu();
    not('exporting the web build for the load run');
    const web = await statikSun(
      await webDisaAktar(`127.0.0.1:${servisPort}`, { hedef: path.join(gecici, 'web') }),
    );
    try {
      const sonuc: KumeOlcumu[] = [];
      for (const dugum of [1, 2]) {
        sonuc.push(
          await tekOlcum(tarayici, web.adres, dugum, servisPort, kanallarDosyasi, odalar, not),
        );
      }
      return sonuc;
    } finally {
      await web.kapat();
    }
  } finally {
    fs.rmSync(gecici, { recursive: true, force: true });
  }
}

/** The table's rows for these runs: id, figure, value, unit, how. */
export function kumeSatirlari(
  olcumler: KumeOlcumu[],
): [id: string, figure: string, value: number, unit: string, how: string][] {
  const yuk = `${YUK_KATILIMCI} scripted participants (@livekit/rtc-node, each publishing a 440 Hz tone, not subscribing) over ${YUK_ODA} rooms`;
  return olcumler.flatMap((o) => {
    const ne = o.dugum === 1 ? 'one node' : `${o.dugum} nodes`;
    const nerede = o.dugum === 1 ? '' : `; rooms per node ${Object.values(o.yerlesim).join(' / ')}`;
    return [
      [
        `load_page_main_thread_${o.dugum}`,
        `Page in a loaded room, main-thread time per second, ${ne}`,
        o.anaIsParcacigi,
        'ms/s',
        `${yuk}${nerede}; the app's page joined as the 11th of one room; CDP Performance.getMetrics TaskDuration over ${PENCERE_MS / 1000} s`,
      ],
      [
        `load_directory_median_${o.dugum}`,
        `Directory request under load, median, ${ne}`,
        o.dizinOrtanca,
        'ms',
        `${DIZIN_ISTEGI} GET ${LISTE_YOLU} one after another, 100 ms apart, from this process, under the same load`,
      ],
      [
        `load_directory_p99_${o.dugum}`,
        `Directory request under load, p99, ${ne}`,
        o.dizinP99,
        'ms',
        'the same requests, nearest rank',
      ],
    ];
  });
}
