// `npm run bench`: what players feel, measured in the exported web build in Chromium against the
// local stack on loopback. Prints one table and writes it to docs/bench.json (`--help` says which
// sections and variables there are). It only measures: nothing here passes or fails on a time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as bekle } from 'node:timers/promises';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { kayitlariKoy, tarayiciAc } from '../e2e/tarayici';
import { statikSun, webDisaAktar } from '../e2e/web';
import { kanallariOku, VARSAYILAN_KANALLAR } from '../yerel/kanallar';
import { type Bolum, birlestir, ciktiYolu, seciliBolumler, type Sonuc, yardim } from './komut';
import { yeniCihaz } from '../yerel/kimlik';
import { LIVEKIT_SURUMU, PROJE_KOKU, yanitliyorMu } from '../yerel/livekit';
import { JETON_YOLU, LISTE_YOLU } from '../yerel/servis';
import { yiginBaslat, type Yigin } from '../yerel/yigin';
import { ADIM_ADLARI, adimlariIzle, adimlariOku, tabanBitir, tabanGecis } from './katilma';
import { SAHIP_DERINLIGI, yiginAyir, type YiginAyrimi } from './yiginAyrimi';
import { KOPMA_SURELERI, KOPMA_TURLERI, kopmalariOlc } from './kopma';
import { kulakOlc } from './kulak';
import { kumeOlc, kumeSatirlari } from './kume';
import { dizinYukuOlc } from './dizinYuku';
import { ilkYuklemeOlc, toplam } from './ilkYukleme';
import { ilkYuklemeJs, paketOlc, type PaketOlcumu } from './paket';
import { saatFarki, simdi } from './saat';
import { sayfayiYenile, TABLOLU_SAYFALAR } from './tablo';
import { LISTE_SIRASI, listeOlc } from './liste';
import {
  AD_YARDIMCISI,
  LIVEKIT_UMD,
  type OlcPenceresi,
  sayfaAraclariniKur,
  type SayfaAyari,
} from './sayfa';
import { PTT_SIRASI, pttSatirlari } from './tus';
import { dinlemeDenemesi, kapiSatirlari, veriSatirlari } from './veri';
import { ortanca, yuvarla, yuzdelik } from './sayilar';
import { YENILEME_SIRASI, yenilemeOlc } from './yenileme';

const KATILMA = 20;
const ISINMA = 2;
const DONGU = 100;
const YENIDEN = 3;
const PENCERE_MS = 30_000;
// Lets the app's tail of a join (its directory refresh) finish before the next measurement.
const DINLENME_MS = 250;
const TELEFON = { width: 412, height: 915 };
const CIKTI = ciktiYolu(PROJE_KOKU);
// When this run started: each figure says so, since a run of some sections keeps the others'.
const OLCULDU = new Date().toISOString();

interface Satir {
  id: string;
  figure: string;
  value: number | string | null;
  unit: string;
  how: string;
  measured: string;
  /** The section of a failure's row. */
  section?: Bolum;
}

const satirlar: Satir[] = [];

// The table's order, the order; sections that run side by side finish in any order.
const SIRA = [
  'join_median',
  'join_p90',
  'baseline_median',
  'baseline_p90',
  'baseline_mic_median',
  'baseline_mic_p90',
  'join_ratio_median',
  'join_ratio_p90',
  'join_steps',
  'rejoin_median',
  ...KOPMA_TURLERI.flatMap((k) => KOPMA_SURELERI.map((s) => `outage_${k.tur}_${s / 1000}s`)),
  ...YENILEME_SIRASI,
  'first_load_total',
  'first_load_js',
  'first_join_download',
  ...LISTE_SIRASI,
  'bundle_raw',
  'bundle_gzip',
  'bundle_top1',
  'bundle_top2',
  'bundle_top3',
  'heap_before_first_join',
  'heap_before',
  'heap_after',
  'heap_growth_per_cycle',
  'heap_growth_objects',
  'heap_growth_second_half_objects',
  'heap_growth_second_half_code',
  'heap_growth_code_by_script',
  'listeners_nodes',
  'peer_connections_alive',
  'rooms_retained',
  'heap_interpreter_growth',
  'heap_interpreter_growth_second_half',
  'baseline_heap_growth_per_cycle',
  'baseline_release_heap_growth_per_cycle',
  'baseline_release_rooms_retained',
  'directory_requests_foreground',
  'directory_requests_background',
  'ear_median',
  'ear_p90',
  'ear_off_median',
  'ear_off_p90',
  'ear_baseline_median',
  'ear_baseline_p90',
  'ear_ratio_median',
  'ear_ratio_p90',
  'ear_off_ratio_median',
  'ear_suppressor',
  'ear_jitter_buffer',
  'ear_without_jitter_buffer',
  ...PTT_SIRASI,
];
const sirasi = (id: string) => (SIRA.includes(id) ? SIRA.indexOf(id) : SIRA.length);
const ornekler: Record<string, number[]> = {};
const ayrintilar: Record<string, unknown> = {};
const hatalar: string[] = [];

function ekle(
  id: string,
  figure: string,
  value: number | string | null,
  unit: string,
  how: string,
  section?: Bolum,
) {
  satirlar.push({
    id,
    figure,
    value: typeof value === 'number' ? yuvarla(value) : value,
    unit,
    how,
    measured: OLCULDU,
    ...(section ? { section } : {}),
  });
}

function not(metin: string) {
  process.stderr.write(`· ${metin}\n`);
}

// ---- the page -------------------------------------------------------------

interface Oyuncu {
  baglam: BrowserContext;
  sayfa: Page;
}

/** A player in a browser context of its own, with stored settings of an earlier launch. */
async function oyuncuAc(
  tarayici: Browser,
  adres: string,
  araclar: SayfaAyari,
  kayitlar: Record<string, string>,
  onceGit?: (s: Page) => Promise<void>,
): Promise<Oyuncu> {
  const baglam = await tarayici.newContext({ viewport: TELEFON });
  await baglam.addInitScript({ content: AD_YARDIMCISI });
  await baglam.addInitScript(kayitlariKoy, kayitlar);
  await baglam.addInitScript(sayfaAraclariniKur, araclar);
  const sayfa = await baglam.newPage();
  sayfa.on('pageerror', (e) => not(`page error: ${e.message}`));
  await onceGit?.(sayfa);
  await sayfa.goto(adres);
  return { baglam, sayfa };
}

const BOS_SAYFA = 'olcum.html';

/**
 * A page of the web build's origin without the app: the stand-in allows loopback origins only,
 * and Chromium lets only a page that a loopback server sent talk to loopback addresses.
 */
async function bosSayfaAc(tarayici: Browser, adres: string, araclar: SayfaAyari): Promise<Oyuncu> {
  const baglam = await tarayici.newContext({ viewport: TELEFON });
  await baglam.addInitScript({ content: AD_YARDIMCISI });
  await baglam.addInitScript(sayfaAraclariniKur, araclar);
  const sayfa = await baglam.newPage();
  await sayfa.goto(`${adres}/${BOS_SAYFA}`);
  await sayfa.addScriptTag({ path: LIVEKIT_UMD });
  return { baglam, sayfa };
}

function bagliBekle(s: Page, ad: string, ms = 30_000): Promise<number> {
  return s.evaluate(
    ([ad, ms]) => {
      const o = (window as unknown as OlcPenceresi).__olc;
      return o.bekle(
        `"${ad}" connected`,
        () => {
          const k = o.kart();
          return k.baslik === ad && k.rozet === 'Bağlı';
        },
        ms,
      );
    },
    [ad, ms] as const,
  );
}

const gir = (s: Page, ad: string) =>
  s.evaluate((ad) => (window as unknown as OlcPenceresi).__olc.gir(ad), ad);
const ayril = (s: Page) => s.evaluate(() => (window as unknown as OlcPenceresi).__olc.ayril());
const gorunurluk = (s: Page, g: boolean) =>
  s.evaluate((g) => (window as unknown as OlcPenceresi).__olc.gorunurluk(g), g);
const sayfaSaati = (s: Page) => s.evaluate(() => performance.now());

/** Resolves with the moment the media server answers HTTP again. */
async function ilkYanit(port: number, sinirMs = 60_000): Promise<number> {
  const son = Date.now() + sinirMs;
  while (!(await yanitliyorMu(port, 500))) {
    if (Date.now() > son) throw new Error(`LiveKit did not answer within ${sinirMs} ms`);
    await bekle(20);
  }
  return simdi();
}

async function yiginOlc(cdp: CDPSession): Promise<number> {
  // The inspector keeps logged messages with their arguments for the attached session
  // (livekit-client logs every connect); only what the page itself holds should count.
  await cdp.send('Runtime.discardConsoleEntries');
  // Twice: the first pass may only schedule finalisers whose objects the second one frees.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

// ---- the figures ----------------------------------------------------------

interface OrnekKanal {
  id: string;
  ad: string;
}

async function katilmaOlc(
  s: Page,
  lobi: OrnekKanal,
  genel: OrnekKanal,
  tabanKanallari: readonly [OrnekKanal, OrnekKanal],
  jetonAdresi: string,
): Promise<void> {
  await s.addScriptTag({ path: LIVEKIT_UMD });
  await s.evaluate(adimlariIzle, JETON_YOLU);
  const tabanCihaz = yeniCihaz();
  const uygulama: number[] = [];
  const taban: number[] = [];
  const tabanMik: number[] = [];
  const adimlar: Partial<Record<keyof typeof ADIM_ADLARI, number>>[] = [];
  // Interleaved, so drift in the machine's load touches both series alike. The bare switch keeps
  // rooms of its own, so neither side ever joins a room the other is in.
  for (let i = 0; i < ISINMA + KATILMA; i++) {
    const hedef = i % 2 === 0 ? genel : lobi;
    const tabanHedef = tabanKanallari[i % 2]!;
    const { bas, ms } = await s.evaluate(async (ad) => {
      const bas = performance.now();
      return { bas, ms: await (window as unknown as OlcPenceresi).__olc.gir(ad) };
    }, hedef.ad);
    const adim = await s.evaluate(adimlariOku, bas);
    await bekle(DINLENME_MS);
    const t = await s.evaluate(tabanGecis, [jetonAdresi, tabanHedef.id, tabanCihaz] as const);
    await bekle(DINLENME_MS);
    if (i >= ISINMA) {
      uygulama.push(ms);
      taban.push(t.baglanti);
      tabanMik.push(t.mikrofonla);
      adimlar.push({ ...adim, bagli: ms } as (typeof adimlar)[number]);
    }
    if ((i + 1) % 5 === 0) not(`joins ${i + 1}/${ISINMA + KATILMA}`);
  }
  await s.evaluate(tabanBitir);
  ornekler.join_ms = uygulama;
  ornekler.baseline_ms = taban;
  ornekler.baseline_mic_ms = tabanMik;
  ayrintilar.join_steps = adimlar;
  const nasil =
    `${KATILMA} taps alternating "${genel.ad}" and "${lobi.ad}" (${ISINMA} warm-up taps before, not counted), ` +
    "timed in the page: performance.now() just before the row element's click() to the DOM change " +
    'after which the card names the channel with "Bağlı" (MutationObserver)';
  const tabanNasil =
    'same page and run, interleaved with the taps: a bare livekit-client switch (UMD build of the ' +
    "app's livekit-client) with its own installation id, between two rooms of its own " +
    `("${tabanKanallari[0].ad}", "${tabanKanallari[1].ad}"): fetch POST to the stand-in's token address, ` +
    'disconnect() of its previous room, new Room().connect(url, token)';
  ekle(
    'join_median',
    'Join: tap on a channel row to "Bağlı", median',
    ortanca(uygulama),
    'ms',
    nasil,
  );
  ekle(
    'join_p90',
    'Join: tap to "Bağlı", 90th percentile',
    yuzdelik(uygulama, 90),
    'ms',
    `the same ${KATILMA} taps, nearest rank`,
  );
  ekle(
    'baseline_median',
    'Baseline: bare switch, token POST + previous room closed + Room.connect, median',
    ortanca(taban),
    'ms',
    tabanNasil,
  );
  ekle(
    'baseline_p90',
    'Baseline: bare switch to connected, 90th percentile',
    yuzdelik(taban, 90),
    'ms',
    `the same ${KATILMA} bare switches, nearest rank`,
  );
  ekle(
    'baseline_mic_median',
    'Baseline: bare switch + microphone published, median',
    ortanca(tabanMik),
    'ms',
    'the same bare switches, timed on to the end of localParticipant.setMicrophoneEnabled(true): ' +
      'the app publishes its microphone before it first draws "Bağlı"',
  );
  ekle(
    'baseline_mic_p90',
    'Baseline: bare switch + microphone published, 90th percentile',
    yuzdelik(tabanMik, 90),
    'ms',
    `the same ${KATILMA} bare switches, nearest rank`,
  );
  ekle(
    'join_ratio_median',
    'Join / bare switch with the microphone published, medians',
    ortanca(uygulama) / ortanca(tabanMik),
    '×',
    'like for like: both close the previous room, connect and publish the microphone',
  );
  ekle(
    'join_ratio_p90',
    'Join / bare switch with the microphone published, 90th percentiles',
    yuzdelik(uygulama, 90) / yuzdelik(tabanMik, 90),
    '×',
    'ratio of the two 90th percentiles',
  );
  const adimOrtancasi = (Object.keys(ADIM_ADLARI) as (keyof typeof ADIM_ADLARI)[])
    .map((ad) => {
      const x = adimlar.map((a) => a[ad]).filter((v): v is number => v !== undefined);
      return x.length ? `${ADIM_ADLARI[ad]} ${Math.round(ortanca(x))}` : null;
    })
    .filter((x) => x !== null);
  ekle(
    'join_steps',
    'Join: where the time goes, medians after the tap',
    `${adimOrtancasi.join(' · ')} · "Bağlı" ${Math.round(ortanca(uygulama))}`,
    'ms',
    'the same taps; the first of each after the tap, from wrappers installed in the page: the token ' +
      "reply (window.fetch), a peer connection's close() (the previous room), the signalling " +
      'WebSocket\'s open, a peer connection\'s connectionState "connected", getUserMedia resolved ' +
      '(the microphone); each sample in docs/bench.json',
  );
}

async function yenidenOlc(s: Page, yigin: Yigin): Promise<void> {
  const ad = (await s.evaluate(() => (window as unknown as OlcPenceresi).__olc.kart())).baslik;
  if (!ad) throw new Error('the card names no channel before the restart');
  await s.evaluate(() => (window as unknown as OlcPenceresi).__olc.gecisleriIzle());
  const sureler: number[] = [];
  const yollar: string[] = [];
  let kapali = 0;
  for (let r = 0; r < YENIDEN; r++) {
    await bagliBekle(s, ad);
    await bekle(1500);
    const once = (await s.evaluate(() => (window as unknown as OlcPenceresi).__olc.gecisler))
      .length;
    const t0 = simdi();
    await yigin.livekit.durdur();
    const yanit = ilkYanit(yigin.livekit.port);
    await yigin.livekit.baslat();
    const cevap = await yanit;
    kapali = Math.max(kapali, cevap - t0);
    // The card may notice the loss only after the server is back, so wait for both steps.
    await s.evaluate(
      ([ad, once]) => {
        const o = (window as unknown as OlcPenceresi).__olc;
        return o.bekle(
          'the card losing the connection and showing "Bağlı" again',
          () => {
            const g = o.gecisler.slice(once);
            const i = g.findIndex((x) => x.rozet !== 'Bağlı');
            return i >= 0 && g.slice(i + 1).some((x) => x.rozet === 'Bağlı' && x.baslik === ad);
          },
          60_000,
        );
      },
      [ad, once] as const,
    );
    const fark = await saatFarki(s);
    const gecisler = (await s.evaluate(() => (window as unknown as OlcPenceresi).__olc.gecisler))
      .slice(once)
      .map((g) => ({ ...g, zaman: g.zaman - fark }));
    const ayrildi = gecisler.findIndex((g) => g.rozet !== 'Bağlı');
    const geri = gecisler.findIndex(
      (g, i) => i > ayrildi && g.rozet === 'Bağlı' && g.baslik === ad,
    );
    sureler.push(gecisler[geri]!.zaman - cevap);
    yollar.push(['Bağlı', ...gecisler.slice(0, geri + 1).map((g) => g.rozet)].join(' → '));
    // Times relative to the server answering again: when the card saw the loss matters.
    const zamanlar = gecisler
      .slice(0, geri + 1)
      .map((g) => `${g.rozet} ${Math.round(g.zaman - cevap)}`)
      .join(', ');
    not(
      `rejoin ${r + 1}/${YENIDEN}: ${Math.round(sureler[r]!)} ms (stop at ${Math.round(t0 - cevap)}; ${zamanlar})`,
    );
  }
  ornekler.rejoin_ms = sureler;
  const yolSayilari = new Map<string, number>();
  for (const y of yollar) yolSayilari.set(y, (yolSayilari.get(y) ?? 0) + 1);
  ekle(
    'rejoin_median',
    'Rejoin: LiveKit answering again after a restart to "Bağlı", median',
    ortanca(sureler),
    'ms',
    `${YENIDEN} restarts (livekit.durdur() then baslat(), same ports, server away up to ${Math.round(kapali)} ms); ` +
      'from the first HTTP 200 of the restarted server (polled every 20 ms) to the card showing "Bağlı" again ' +
      `(page clock aligned by round trips); runs ${sureler.map((x) => Math.round(x)).join(', ')} ms; the card went ` +
      [...yolSayilari].map(([y, n]) => `${y} (×${n})`).join('; '),
  );
}

interface YiginOrnekleri {
  once: number;
  yari: number;
  sonra: number;
  /** With `ayir`: the same three points split into compiled code and the rest. */
  ayrim?: [YiginAyrimi, YiginAyrimi, YiginAyrimi];
  /** Blink's counts before and after: event listeners and DOM nodes (Performance.getMetrics). */
  sayaclar: [Sayaclar, Sayaclar];
}

interface Sayaclar {
  dinleyiciler: number;
  dugumler: number;
}

async function sayaclariOku(cdp: CDPSession): Promise<Sayaclar> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const deger = (ad: string) => metrics.find((m) => m.name === ad)?.value ?? NaN;
  return { dinleyiciler: deger('JSEventListeners'), dugumler: deger('Nodes') };
}

/** The JS heap before, halfway through and after `DONGU` cycles, each after garbage collection. */
async function yiginDongusu(
  o: Oyuncu,
  ne: string,
  dongu: (i: number) => Promise<void>,
  ayir = false,
): Promise<YiginOrnekleri> {
  const cdp = await o.baglam.newCDPSession(o.sayfa);
  try {
    const olc = async (onceki?: YiginAyrimi | null) => {
      const kullanilan = await yiginOlc(cdp);
      return { kullanilan, ayrim: ayir ? await yiginAyir(cdp, onceki?.kodKimlikleri) : null };
    };
    await cdp.send('Performance.enable');
    const once = await olc();
    const onceSayac = await sayaclariOku(cdp);
    let yari = once;
    for (let i = 0; i < DONGU; i++) {
      await dongu(i);
      if (i + 1 === DONGU / 2) yari = await olc(once.ayrim);
      if ((i + 1) % 25 === 0) not(`${ne} ${i + 1}/${DONGU}`);
    }
    // Disconnects finish their work a little after they resolve.
    await bekle(2000);
    const sonra = await olc(once.ayrim);
    const ayrim = [once.ayrim, yari.ayrim, sonra.ayrim];
    return {
      sayaclar: [onceSayac, await sayaclariOku(cdp)],
      once: once.kullanilan,
      yari: yari.kullanilan,
      sonra: sonra.kullanilan,
      ...(ayir ? { ayrim: ayrim as [YiginAyrimi, YiginAyrimi, YiginAyrimi] } : {}),
    };
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

const GC =
  'after Runtime.discardConsoleEntries and HeapProfiler.collectGarbage (twice), Runtime.getHeapUsage usedSize';
const MB = 1e6;
const dongudeBuyume = (y: YiginOrnekleri) => (y.sonra - y.once) / DONGU / 1e3;
const ikinciYari = (y: YiginOrnekleri) => (y.sonra - y.yari) / (DONGU / 2) / 1e3;

/** Holds back the media client's bundle (the web export's chunk of the room module) until `birak()`. */
async function medyaIstemcisiniTut(s: Page): Promise<{ istendi: Promise<void>; birak(): void }> {
  let birak = () => {};
  const serbest = new Promise<void>((coz) => (birak = coz));
  let istendi = () => {};
  const istek = new Promise<void>((coz) => (istendi = coz));
  await s.route(/\/livekitOdasi-[^/]*\.js$/, async (r) => {
    istendi();
    await serbest;
    await r.continue();
  });
  return { istendi: istek, birak };
}

/** The join/leave cycles of the memory figures, in a player's page that joined `a` on start. */
async function uygulamaDongusu(o: Oyuncu, a: OrnekKanal, b: OrnekKanal, ne: string, ayir: boolean) {
  const s = o.sayfa;
  await bagliBekle(s, a.ad);
  await ayril(s);
  await bekle(1000);
  return yiginDongusu(
    o,
    ne,
    async (i) => {
      await gir(s, (i % 2 === 0 ? b : a).ad);
      await ayril(s);
    },
    ayir,
  );
}

async function bellekOlc(
  o: Oyuncu,
  a: OrnekKanal,
  b: OrnekKanal,
  tutulan: Awaited<ReturnType<typeof medyaIstemcisiniTut>>,
): Promise<void> {
  const s = o.sayfa;
  // Before the start-up join: the directory on the screen, the media client's bundle asked for
  // and held back. What the first join loads is then the difference to the cycles' baseline.
  await Promise.race([
    tutulan.istendi,
    bekle(30_000, undefined, { ref: false }).then(() => {
      throw new Error("the page did not ask for the media client's bundle (livekitOdasi-*.js)");
    }),
  ]);
  // The page's own tools, not a locator: Playwright's injected script would stay in the heap.
  await s.evaluate((ad) => {
    const o = (window as unknown as OlcPenceresi).__olc;
    const satir = `[role="button"][aria-label^="${ad}"]`;
    return o.bekle('the directory', () => document.querySelector(satir) !== null, 30_000);
  }, b.ad);
  await bekle(1000);
  const ilkCdp = await o.baglam.newCDPSession(s);
  const katilmadan = await yiginOlc(ilkCdp).finally(() => ilkCdp.detach().catch(() => undefined));
  tutulan.birak();
  const y = await uygulamaDongusu(o, a, b, 'join/leave cycles', true);
  const pc = await s.evaluate(() => (window as unknown as OlcPenceresi).__olc.baglantilar());
  ekle(
    'heap_before_first_join',
    'JS heap before the first join',
    katilmadan / MB,
    'MB',
    `app started, the directory on the screen, the media client's bundle asked for and held back (so not ` +
      `loaded); ${GC}; the start-up join then loaded ${((y.once - katilmadan) / MB).toFixed(2)} MB ` +
      `(media client, noise suppressor, audio contexts, what a first join keeps), all in the next figure`,
  );
  ekle(
    'heap_before',
    'JS heap before the join/leave cycles',
    y.once / MB,
    'MB',
    `app started, joined "${a.ad}" and left (so the one-time loads of a first join are in); ${GC}`,
  );
  ekle(
    'heap_after',
    `JS heap after ${DONGU} join/leave cycles`,
    y.sonra / MB,
    'MB',
    `${DONGU} × (tap a row, "Bağlı", tap "Ayrıl", empty card), alternating "${b.ad}"/"${a.ad}", ` +
      `rooms nobody else is in; ${(y.yari / MB).toFixed(2)} MB after ${DONGU / 2}; ${GC}`,
  );
  ekle(
    'heap_growth_per_cycle',
    'JS heap growth per join/leave cycle',
    dongudeBuyume(y),
    'kB',
    `(after − before) / ${DONGU}; the second half alone ${yuvarla(ikinciYari(y))} kB per cycle`,
  );
  if (y.ayrim) {
    const [once, yari, sonra] = y.ayrim;
    const kB = (x: number) => yuvarla(x / 1e3);
    const yarisi = DONGU / 2;
    const ayrimNasil =
      'heap snapshots (HeapProfiler.takeHeapSnapshot) at the same three points, right after each ' +
      "usedSize; the nodes' self sizes summed, Blink's own (native) nodes left out as usedSize leaves them";
    ekle(
      'heap_growth_objects',
      `JS heap growth over the ${DONGU} cycles: objects (all but compiled code)`,
      (sonra.nesneler - once.nesneler) / MB,
      'MB',
      `${ayrimNasil}: objects, closures, strings, arrays and shapes, after − before; compiled code ` +
        `${yuvarla((sonra.kod - once.kod) / MB)} MB over the same cycles`,
    );
    ekle(
      'heap_growth_second_half_objects',
      'JS heap growth per cycle, second half: objects (all but compiled code)',
      (sonra.nesneler - yari.nesneler) / yarisi / 1e3,
      'kB',
      `${ayrimNasil}: objects, closures, strings, arrays and shapes; ${kB(once.nesneler)} → ${kB(yari.nesneler)} → ` +
        `${kB(sonra.nesneler)} kB (before, after ${yarisi}, after ${DONGU})`,
    );
    ekle(
      'heap_growth_second_half_code',
      'JS heap growth per cycle, second half: compiled code',
      (sonra.kod - yari.kod) / yarisi / 1e3,
      'kB',
      `the same snapshots' code nodes (bytecode, the JIT's machine code and their metadata): ` +
        `${kB(once.kod)} → ${kB(yari.kod)} → ${kB(sonra.kod)} kB`,
    );
    const yeni = kodSahipleri(sonra.yeniKod);
    ekle(
      'heap_growth_code_by_script',
      `Compiled code new over the ${DONGU} cycles, by script: ${yeni.map(([ad]) => ad).join(' / ')}`,
      yeni.map(([, b]) => Math.round(b / 1e3)).join(' / '),
      'kB',
      "the last snapshot's code nodes whose ids the first one had not, each put to the script of the " +
        'nearest function that holds it (walking back its retainers, at most ' +
        `${SAHIP_DERINLIGI} references): the web bundle's own chunks, the media client's chunk, the bench's init ` +
        'scripts, none found',
    );
  }
  const [sa, sb] = y.sayaclar;
  ekle(
    'listeners_nodes',
    'Event listeners / DOM nodes, before → after the cycles',
    `${sa.dinleyiciler} → ${sb.dinleyiciler} / ${sa.dugumler} → ${sb.dugumler}`,
    '',
    "Performance.getMetrics' JSEventListeners and Nodes at the heap's first and last readings",
  );
  ekle(
    'peer_connections_alive',
    'Room connections still alive after the cycles',
    pc.acik,
    'RTCPeerConnections',
    `constructor wrapped in an init script (weak references): ${pc.olusturulan} created, ${pc.acik} not closed, ` +
      `${pc.bellekte} not yet garbage-collected`,
  );
  ekle(
    'rooms_retained',
    'Room objects never collected after the cycles',
    pc.kayitliBellekte,
    `of ${pc.kayitli} Rooms`,
    'livekit-client registers each Room with a FinalizationRegistry; register() wrapped in an init script ' +
      'keeps weak references to them, counted after garbage collection (the one of the start-up join included)',
  );
}

/** New code's bytes by whose script it is, in a fixed order. */
function kodSahipleri(yeni: Map<string | null, number> | null): [string, number][] {
  const gruplar: [string, (betik: string | null) => boolean][] = [
    ['page bundle', (b) => b !== null && b.includes('/_expo/') && !b.includes('/livekitOdasi-')],
    ['media client', (b) => b !== null && b.includes('/livekitOdasi-')],
    ["bench's tools", (b) => b === ''],
    ['other', (b) => b !== null && b !== '' && !b.includes('/_expo/')],
    ['no holder found', (b) => b === null],
  ];
  return gruplar.map(([ad, uyar]) => [
    ad,
    [...(yeni ?? [])].filter(([b]) => uyar(b)).reduce((t, [, x]) => t + x, 0),
  ]);
}

/** V8's baseline and optimising compilers off: the page runs on the interpreter alone. */
const YORUMLAYICI_BAYRAGI = '--js-flags=--no-sparkplug --no-maglev --no-turbofan';

/** The same cycles in a browser whose engine compiles no machine code: what is left is not the JIT's. */
async function yorumlayiciBellekOlc(o: Oyuncu, a: OrnekKanal, b: OrnekKanal): Promise<void> {
  const y = await uygulamaDongusu(o, a, b, 'join/leave cycles, interpreter only', false);
  ekle(
    'heap_interpreter_growth',
    `JS heap growth over ${DONGU} join/leave cycles, the JIT compilers off`,
    (y.sonra - y.once) / MB,
    'MB',
    `the same cycles in a browser of its own started with ${YORUMLAYICI_BAYRAGI} (no machine code, ` +
      `bytecode only): ${(y.once / MB).toFixed(2)} → ${(y.yari / MB).toFixed(2)} → ${(y.sonra / MB).toFixed(2)} MB ` +
      `(before, after ${DONGU / 2}, after ${DONGU}); ${GC}`,
  );
  ekle(
    'heap_interpreter_growth_second_half',
    'JS heap growth per cycle, second half, the JIT compilers off',
    ikinciYari(y),
    'kB',
    `the same run: (after ${DONGU} − after ${DONGU / 2}) / ${DONGU / 2}`,
  );
}

/**
 * The same cycles with bare livekit-client in a page without the app: what the library keeps.
 * With `birak` each room is also released with dispose(), as the app's adapter does.
 */
async function tabanBellekOlc(
  o: Oyuncu,
  a: OrnekKanal,
  b: OrnekKanal,
  birak: boolean,
): Promise<void> {
  const cihaz = yeniCihaz();
  const dongu = (i: number) =>
    o.sayfa.evaluate(([k, c, r]) => (window as unknown as OlcPenceresi).__olc.taban(k, c, r), [
      (i % 2 === 0 ? b : a).id,
      cihaz,
      birak,
    ] as const);
  await dongu(1);
  await bekle(1000);
  const ne = birak ? 'baseline cycles with dispose()' : 'baseline cycles';
  const y = await yiginDongusu(o, ne, async (i) => {
    await dongu(i);
  });
  const odalar = await o.sayfa.evaluate(() =>
    (window as unknown as OlcPenceresi).__olc.tabanOdalari(),
  );
  const kalan = odalar.bellekte;
  const nasil =
    `bare livekit-client in a page of the same origin without the app: ${DONGU} × (token POST, Room.connect, ` +
    `microphone published, disconnect${birak ? ', dispose()' : ''}), alternating "${b.ad}"/"${a.ad}"; ` +
    `${(y.once / MB).toFixed(2)} → ${(y.sonra / MB).toFixed(2)} MB, the second half alone ` +
    `${yuvarla(ikinciYari(y))} kB per cycle; ${kalan} of ${odalar.olusturulan} Room objects still in memory ` +
    `(weak references); ${GC}`;
  if (birak) {
    ekle(
      'baseline_release_heap_growth_per_cycle',
      'Baseline, disconnect + Room.dispose() as the app releases: JS heap growth per cycle',
      dongudeBuyume(y),
      'kB',
      nasil,
    );
    ekle(
      'baseline_release_rooms_retained',
      'Baseline, disconnect + Room.dispose(): Room objects never collected',
      kalan,
      `of ${odalar.olusturulan} Rooms`,
      'the same cycles: Room objects a WeakRef still reaches after garbage collection',
    );
  } else {
    ekle(
      'baseline_heap_growth_per_cycle',
      'Baseline, disconnect only: JS heap growth per cycle',
      dongudeBuyume(y),
      'kB',
      nasil,
    );
  }
}

async function istekOlc(s: Page, kanal: OrnekKanal): Promise<void> {
  await bagliBekle(s, kanal.ad);
  await bekle(2000);
  const say = async (bas: number) => {
    const istekler = await s.evaluate(() =>
      (window as unknown as OlcPenceresi).__olc.dizinIstekleri(),
    );
    return istekler.filter((t) => t >= bas && t < bas + PENCERE_MS).length;
  };
  const onBas = await sayfaSaati(s);
  await bekle(PENCERE_MS + 300);
  const on = await say(onBas);
  await gorunurluk(s, false);
  const arkaBas = await sayfaSaati(s);
  await bekle(PENCERE_MS + 300);
  const arka = await say(arkaBas);
  await gorunurluk(s, true);
  const olcek = 60_000 / PENCERE_MS;
  const nasil = `directory requests the app sent (window.fetch wrapped in the page) in ${PENCERE_MS / 1000} s, × ${olcek}`;
  ekle(
    'directory_requests_foreground',
    'Directory requests per minute, foreground',
    on * olcek,
    '/min',
    `${nasil}; connected to "${kanal.ad}", idle (expected 10)`,
  );
  ekle(
    'directory_requests_background',
    'Directory requests per minute, background',
    arka * olcek,
    '/min',
    `${nasil}, after document.visibilityState "hidden" and its visibilitychange (expected 0)`,
  );
}

function paketYaz(p: PaketOlcumu, klasor: string): void {
  const kB = 1e3;
  const ilk = ilkYuklemeJs(klasor);
  ekle(
    'first_load_js',
    "First load's JavaScript, gzip",
    ilk.gzip / kB,
    'kB',
    `${ilk.dosyalar.join(', ')}: the scripts index.html names; ${ilk.paketler.includes('livekit-client') ? 'livekit-client is in it' : 'livekit-client is not in it (a bundle of its own, loaded by the first join)'}`,
  );
  ekle(
    'bundle_raw',
    'Web bundle (JavaScript), raw',
    p.ham / kB,
    'kB',
    `${p.dosyalar.join(', ')} of \`npm run export:web\` (tree-shaken; 1 kB = 1000 bytes)`,
  );
  ekle(
    'bundle_gzip',
    'Web bundle (JavaScript), gzip',
    p.gzip / kB,
    'kB',
    'zlib gzip at its default level',
  );
  const ilkUc = p.katkilar.filter((k) => !k.ad.startsWith('(')).slice(0, 3);
  ilkUc.forEach((k, i) =>
    ekle(
      `bundle_top${i + 1}`,
      `Bundle contributor ${i + 1}: ${k.ad}`,
      k.bayt / kB,
      'kB',
      `${((100 * k.bayt) / p.ham).toFixed(1)} % of the raw bundle; generated bytes attributed to sources by the source map (--source-maps), grouped by npm package`,
    ),
  );
}

// ---- the table ------------------------------------------------------------

function sirali(): Satir[] {
  return [...satirlar].sort((a, b) => sirasi(a.id) - sirasi(b.id));
}

function tablo(): string {
  const hucre = (x: string) => x.replace(/\|/g, '\\|');
  const satir = (r: Satir) =>
    `| ${hucre(r.figure)} | ${r.value ?? 'failed'} | ${hucre(r.unit)} | ${hucre(r.how)} |`;
  return [
    '| Figure | Value | Unit | How measured |',
    '|---|---:|---|---|',
    ...sirali().map(satir),
  ].join('\n');
}

// `BENCH_BOLUMLER=join,refresh` runs only those sections (the keys of komut.ts' BOLUMLER).
let SECILI: Bolum[] | undefined;

/** Set by Ctrl-C or SIGTERM: what fails from then on fails because everything is being stopped. */
let kesildi = false;

/**
 * Whether a failure came from an interruption. The signal that stops us may also have stopped a
 * child of ours (Metro, a load process) in the same process group, and its end can reach us
 * before the signal does.
 */
async function kesintiMi(): Promise<boolean> {
  if (!kesildi) await bekle(500);
  return kesildi;
}

async function bolum(anahtar: Bolum, ad: string, is: () => Promise<void>): Promise<void> {
  if (kesildi || (SECILI && !SECILI.includes(anahtar))) return;
  const bas = Date.now();
  not(`${ad}…`);
  try {
    await is();
    not(`${ad}: ${((Date.now() - bas) / 1000).toFixed(1)} s`);
  } catch (e) {
    if (await kesintiMi()) return;
    // Playwright appends the page's stack; the first line says what went wrong.
    const metin = `${ad} failed: ${String((e as Error).message ?? e).split('\n')[0]}`;
    hatalar.push(metin);
    ekle(`failed_${hatalar.length}`, ad, null, '', metin, anahtar);
    not(metin);
  }
}

/** The earlier results file, if there is a readable one. */
function oncekiSonuc(): Sonuc | undefined {
  try {
    const o = JSON.parse(fs.readFileSync(CIKTI, 'utf8')) as Sonuc;
    return Array.isArray(o.figures) ? o : undefined;
  } catch {
    return undefined;
  }
}

async function main(): Promise<number> {
  const baslangic = Date.now();
  const sistemGecicisi = os.tmpdir();
  const gecici = fs.mkdtempSync(path.join(sistemGecicisi, 'tuvra-bench-'));
  // Whatever the sections, Chromium and the exports make in the temporary folder goes into ours,
  // which goes when the run ends or is stopped. (os.tmpdir() reads TMPDIR on every call.)
  process.env.TMPDIR = gecici;
  const kanallarDosyasi = path.join(gecici, 'kanallar.json');
  fs.copyFileSync(VARSAYILAN_KANALLAR, kanallarDosyasi);
  const kanallar = kanallariOku();
  const kanal = (id: string): OrnekKanal => {
    const k = kanallar.find((x) => x.id === id);
    if (!k) throw new Error(`the normal channels have no "${id}"`);
    return { id: k.id, ad: k.ad };
  };
  const lobi = kanal('lobi');
  const genel = kanal('genel_sohbet');
  const ticaret = kanal('ticaret');
  const parti = kanal('parti');
  const etkinlik = kanal('etkinlik');
  const afk = kanal('afk');
  const ulus1 = kanal('ulus_1');

  let yigin: Yigin | undefined;
  let web: Awaited<ReturnType<typeof statikSun>> | undefined;
  let tarayici: Browser | undefined;
  const temizle = async () => {
    await tarayici?.close().catch(() => undefined);
    await web?.kapat().catch(() => undefined);
    await yigin?.durdur().catch(() => undefined);
    fs.rmSync(gecici, { recursive: true, force: true, maxRetries: 5 });
  };
  const durdur = () => {
    if (kesildi) return;
    kesildi = true;
    not('stopping: nothing is written');
    void temizle().finally(() => process.exit(130));
  };
  process.on('SIGINT', durdur);
  process.on('SIGTERM', durdur);

  try {
    not('starting LiveKit and the stand-in');
    yigin = await yiginBaslat({
      kanallarDosyasi,
      livekit: { kayitDosyasi: path.join(gecici, 'livekit.log') },
    });
    const y = yigin;
    not('exporting the web build (npm run export:web -- --source-maps)');
    const klasor = path.join(gecici, 'web');
    await webDisaAktar(y.sunucu, {
      hedef: klasor,
      kaynakHaritalari: true,
      onbellek: sistemGecicisi,
    });
    await bolum('bundle', 'bundle size', async () => paketYaz(paketOlc(klasor), klasor));
    // Not part of the bundle: a page for the baseline's memory cycles.
    fs.writeFileSync(path.join(klasor, BOS_SAYFA), '<!doctype html><title>olcum</title>');
    web = await statikSun(klasor);
    tarayici = await tarayiciAc();
    const t = tarayici;
    const adres = web.adres;
    const araclar: SayfaAyari = {
      dizinYolu: LISTE_YOLU,
      jetonAdresi: `http://${y.sunucu}${JETON_YOLU}`,
      baglantilariIzle: false,
      yenilemeIzle: false,
    };
    await bolum('firstload', 'first load', async () => {
      const o = await ilkYuklemeOlc(t, adres, TELEFON, genel.ad);
      const parca = (tur: string) => `${tur} ${(toplam(o.adEkrani, tur) / 1e3).toFixed(1)}`;
      ekle(
        'first_load_total',
        'First load: what a first launch downloads until the name screen, gzip',
        toplam(o.adEkrani) / 1e3,
        'kB',
        `Chromium, a fresh context; every response until the name screen is shown and the network is quiet for 1 s, each body gzipped at zlib's default level (the static server sends them plain): ${['js', 'font', 'html', 'other'].map(parca).join(', ')} kB`,
      );
      const mk = o.katilma.filter((x) => x.tur === 'js');
      ekle(
        'first_join_download',
        'Loaded when the first join starts (the media client), gzip',
        toplam(mk) / 1e3,
        'kB',
        `after the name is given: the directory was on the screen ${o.dizinMs} ms after opening the page, the media client's bundle arrived at ${mk.map((x) => x.bittiMs).join(', ') || 'never'} ms, "Bağlı" at ${o.bagliMs} ms`,
      );
      ayrintilar.first_load = o;
    });

    const oyuncu = (
      ekAyar: Partial<SayfaAyari>,
      sonKanal = lobi.id,
      onceGit?: (s: Page) => Promise<void>,
    ) =>
      oyuncuAc(
        t,
        adres,
        { ...araclar, ...ekAyar },
        { ad: 'Olcum', cihaz: yeniCihaz(), sonKanal },
        onceGit,
      );

    const a = await oyuncu({});
    await bolum('join', 'join latency', async () => {
      await bagliBekle(a.sayfa, lobi.ad);
      await katilmaOlc(a.sayfa, lobi, genel, [ticaret, parti], araclar.jetonAdresi);
    });
    await bolum('rejoin', 'rejoin after a LiveKit restart', () => yenidenOlc(a.sayfa, y));
    await a.baglam.close();

    await bolum('ptt', 'push-to-talk key to the other player', async () => {
      for (const r of await pttSatirlari(adres, parti.id, not)) {
        ekle(r.id, r.figure, r.value, 'ms', r.how);
        ornekler[r.id] = r.samples;
      }
    });
    await bolum('vad', 'voice activation onset to the other player', async () => {
      for (const r of await kapiSatirlari(adres, etkinlik.id)) {
        ekle(r.id, r.figure, r.value, r.unit, r.how);
        ornekler[r.id] = r.samples;
      }
    });
    await bolum(
      'datasaver',
      'data per minute, saver off and on, and livekit-client alone',
      async () => {
        const satirlar = await veriSatirlari({
          adres,
          bosSayfa: `${adres}/${BOS_SAYFA}`,
          jetonAdresi: araclar.jetonAdresi,
          kanallar: [parti.id, etkinlik.id, afk.id],
        });
        for (const r of satirlar) {
          ekle(r.id, r.figure, r.value, r.unit, r.how);
          if (r.samples.length) ornekler[r.id] = r.samples;
        }
        const resimler = await dinlemeDenemesi(adres, ulus1.id, path.dirname(CIKTI));
        not(`the listening check's spectrograms: ${resimler.join(', ')}`);
      },
    );

    // Memory and request counting do not time anything, so they share the minute; each page
    // keeps to rooms of its own, so none sees another's participant.
    let tutulan: Awaited<ReturnType<typeof medyaIstemcisiniTut>> | undefined;
    const [b, c, e, f] = await Promise.all([
      oyuncu({ baglantilariIzle: true }, lobi.id, async (s) => {
        tutulan = await medyaIstemcisiniTut(s);
      }),
      oyuncu({}, ticaret.id),
      bosSayfaAc(t, adres, araclar),
      bosSayfaAc(t, adres, araclar),
    ]);
    await Promise.all([
      bolum('memory', 'memory over join/leave cycles', () => bellekOlc(b, lobi, genel, tutulan!)),
      bolum('memory', 'baseline memory', () => tabanBellekOlc(e, parti, etkinlik, false)),
      bolum('memory', 'baseline memory with dispose()', () => tabanBellekOlc(f, afk, ulus1, true)),
      bolum('requests', 'directory requests per minute', () => istekOlc(c.sayfa, ticaret)),
    ]);
    tutulan?.birak();
    for (const x of [b, c, e, f]) await x.baglam.close();

    await bolum('memory', 'memory over join/leave cycles, interpreter only', async () => {
      const yorumlayici = await tarayiciAc([YORUMLAYICI_BAYRAGI]);
      try {
        const o = await oyuncuAc(yorumlayici, adres, araclar, {
          ad: 'Olcum',
          cihaz: yeniCihaz(),
          sonKanal: lobi.id,
        });
        await yorumlayiciBellekOlc(o, lobi, genel);
      } finally {
        await yorumlayici.close();
      }
    });

    await bolum('ear', 'mouth-to-ear delay', async () => {
      const k = await kulakOlc({
        adres,
        bosSayfa: `${adres}/${BOS_SAYFA}`,
        araclar,
        kanal: parti,
        tabanKanali: etkinlik.id,
        not,
      });
      for (const r of k.satirlar) ekle(...r);
      ornekler.ear_ms = k.ornekler.uygulama;
      ornekler.ear_off_ms = k.ornekler.engelsiz;
      ornekler.ear_baseline_ms = k.ornekler.taban;
    });

    await bolum('refresh', 'directory refresh cost', async () => {
      await yenilemeOlc({
        kanallarDosyasi,
        servisiYenidenBaslat: async () => {
          await y.servis.durdur();
          await y.servis.baslat();
        },
        sayfaAc: async (ekAyar, onceGit) => {
          const d = await oyuncu(ekAyar, lobi.id, onceGit);
          return { sayfa: d.sayfa, kapat: () => d.baglam.close() };
        },
        bagliBekle,
        yiginOlc,
        lobiAdi: lobi.ad,
        ekle,
        not,
        ornekler,
        ayrintilar,
      });
      // The sections after this one expect the normal channels.
      fs.copyFileSync(VARSAYILAN_KANALLAR, kanallarDosyasi);
      await y.servis.durdur();
      await y.servis.baslat();
    });

    await bolum('list', 'the big directory scrolled, searched and tapped', async () => {
      for (const r of await listeOlc(t, adres, y.servis, kanallarDosyasi))
        ekle(r.id, r.figure, r.value, r.unit, r.how);
    });

    // Stacks of its own, one node and then two; the main stack is idle meanwhile.
    await bolum('load', 'load on one node and on two', async () => {
      for (const r of kumeSatirlari(await kumeOlc(t, not))) ekle(...r);
    });

    // A stack of its own; no browser.
    await bolum('dirload', 'the directory under a community polling', async () => {
      for (const r of await dizinYukuOlc(not)) ekle(r.id, r.figure, r.value, r.unit, r.how);
    });

    await bolum('outages', 'outages', async () => {
      for (const k of await kopmalariOlc(t, adres, y.sunucu, not)) {
        ekle(k.id, k.figure, k.value, 's', k.how);
        ayrintilar[k.id] = k.samples;
      }
    });

    if (kesildi) return 130;
    const sonuc = {
      generated: new Date().toISOString(),
      durationSeconds: Math.round((Date.now() - baslangic) / 1000),
      machine: {
        cpus: os.cpus().length,
        cpu: os.cpus()[0]?.model ?? 'unknown',
        node: process.version,
        chromium: t.version(),
        livekitServer: LIVEKIT_SURUMU,
      },
      figures: sirali(),
      details: ayrintilar,
      samples: Object.fromEntries(Object.entries(ornekler).map(([k, v]) => [k, v.map(yuvarla)])),
    };
    const yazilan = birlestir(oncekiSonuc(), sonuc, SECILI);
    yazilan.figures.sort((x, y) => sirasi(x.id) - sirasi(y.id));
    fs.mkdirSync(path.dirname(CIKTI), { recursive: true });
    fs.writeFileSync(CIKTI, JSON.stringify(yazilan, null, 2) + '\n');
    // The performance page beside the results, and the README above it, show their main figures.
    for (const ad of TABLOLU_SAYFALAR) {
      const sayfa = path.join(path.dirname(CIKTI), ad);
      if (fs.existsSync(sayfa) && (await sayfayiYenile(sayfa, yazilan.figures)))
        not(`the table in ${path.relative(process.cwd(), sayfa)} rewritten`);
    }
    console.log(tablo());
    const kalan = yazilan.figures.length - sonuc.figures.filter((r) => !r.section).length;
    not(
      `written to ${path.relative(process.cwd(), CIKTI)} in ${sonuc.durationSeconds} s` +
        (SECILI ? `, with ${kalan} figures of earlier runs kept` : ''),
    );
    return hatalar.length === 0 ? 0 : 1;
  } finally {
    await temizle();
  }
}

const argumanlar = process.argv.slice(2);
if (argumanlar.includes('--help') || argumanlar.includes('-h')) {
  console.log(yardim());
  process.exit(0);
}
if (argumanlar.length > 0) {
  console.error(`npm run bench takes no arguments but --help, not ${argumanlar.join(' ')}`);
  process.exit(2);
}
try {
  SECILI = seciliBolumler(process.env.BENCH_BOLUMLER);
} catch (e) {
  console.error((e as Error).message);
  process.exit(2);
}

main().then(
  (kod) => process.exit(kod),
  async (e: unknown) => {
    if (await kesintiMi()) return;
    console.error(`bench failed: ${(e as Error).stack ?? String(e)}`);
    process.exit(1);
  },
);
