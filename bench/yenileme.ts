// The directory refresh and the first draw of a big directory, at three sizes and at two CPU
// speeds. Every figure is main-thread time inside the page up to style and layout being done.
import fs from 'node:fs';
import { setTimeout as bekle } from 'node:timers/promises';

import type { CDPSession, Page } from 'playwright-core';

import { buyukDizin } from './dizin';
import type { OlcPenceresi, SayfaAyari, YenilemeSonucu } from './sayfa';
import { enUzunGorev, ortanca, ozet, ozetMetni, yuvarla } from './sayilar';

/**
 * Timed refreshes per series. With 20 samples the nearest-rank p90 is the 18th, so the two slowest
 * show up only in the maximum.
 */
const YENILEME = 20;
const ISINMA = 3;
/**
 * Refreshes that are counted instead of timed, run after the timed ones.
 */
const SAYIM = 3;
/** Channels at each point of the curve; players are five times as many. */
export const BOYLAR = [30, 300, 3000] as const;
/**
 * 30 channels get 150 players, 3000 get 15,000.
 */
const KISI_KATI = 5;
/** A mid-range phone, as Chrome's DevTools put it: four times slower than this machine. */
export const YAVAS = 4;
/**
 * Speeds must stay below 10, because `yenilemeOlc` packs size and speed into one number. The 1 is
 * needed as well: the refreshes run only on the page loaded at that speed, and the counts are
 * taken there.
 */
const HIZLAR = [1, YAVAS] as const;
/** The size whose first draw, heap and elements the table reports. */
const BUYUK = 3000;
/** The page counts as drawn once nothing in the document changed for this long. */
const SESSIZ_MS = 1_000;

/**
 * What the caller lends to this section: control of the service and the pages on one side, and on
 * the other the places where results go. `ekle` takes one table row, `ornekler` the raw times
 * behind a row, and `ayrintilar` details that have no row of their own.
 */
export interface YenilemeOrtami {
  kanallarDosyasi: string;
  /** The stand-in reads its channels file when it starts. */
  servisiYenidenBaslat(): Promise<void>;
  /** A player page in lobi; `onceGit` runs on the new page before it loads the app. */
  sayfaAc(
    ekAyar: Partial<SayfaAyari>,
    onceGit?: (s: Page) => Promise<void>,
  ): Promise<{ sayfa: Page; kapat(): Promise<void> }>;
  bagliBekle(s: Page, ad: string, ms: number): Promise<number>;
  /**
   * In bytes; `yaz` divides by 10^6 for the table.
   */
  yiginOlc(cdp: CDPSession): Promise<number>;
  lobiAdi: string;
  ekle(id: string, figure: string, value: number | string | null, unit: string, how: string): void;
  not(metin: string): void;
  ornekler: Record<string, number[]>;
  ayrintilar: Record<string, unknown>;
}

/** The table's rows of this section, in order. */
export const YENILEME_SIRASI = [
  ...BOYLAR.flatMap((n) =>
    HIZLAR.flatMap((h) => [`refresh_${n}_unchanged_${h}x`, `refresh_${n}_changed_${h}x`]),
  ),
  ...HIZLAR.flatMap((h) => [`refresh_script_unchanged_${h}x`, `refresh_script_changed_${h}x`]),
  'refresh_parse_median',
  'refresh_rows_rendered',
  'refresh_components_rendered',
  'refresh_dom_mutations',
  'refresh_later_commits',
  ...HIZLAR.map((h) => `first_draw_${BUYUK}_longest_task_${h}x`),
  ...HIZLAR.map((h) => `first_draw_${BUYUK}_directory_longest_task_${h}x`),
  `first_draw_${BUYUK}_heap`,
  `first_draw_${BUYUK}_elements`,
];

/**
 * A handle to the measuring object inside the page, so that several calls can use it without
 * looking it up again.
 */
const olc = (s: Page) => s.evaluateHandle(() => (window as unknown as OlcPenceresi).__olc);

const gorunurluk = (s: Page, g: boolean) =>
  s.evaluate((g) => (window as unknown as OlcPenceresi).__olc.gorunurluk(g), g);

/**
 * Times are in ms on the page's own clock, counted from its start. A null task length means no
 * long task was reported in that span, not that nothing was measured.
 */
interface IlkCizim {
  /** Longest task from the page's start until the directory was drawn. */
  enUzun: number | null;
  /** Of those, the ones from the first directory request on. */
  dizinEnUzun: number | null;
  /** From the start to the last DOM change of the first draw. */
  cizildi: number;
  yigin: number;
  oge: number;
}

/** Waits for the first directory reply to be read and the page to settle after it. */
async function ilkCizimBekle(s: Page, cdp: CDPSession, o: YenilemeOrtami): Promise<IlkCizim> {
  const araclar = await olc(s);
  for (let i = 0; ; i++) {
    if (await araclar.evaluate((a) => a.dizinOkumalari().length > 0)) break;
    // 600 rounds of 100 ms make the 60 s of the message; the time of the calls themselves comes on
    // top.
    if (i > 600) throw new Error('the app read no directory reply within 60 s');
    await bekle(100);
  }
  // Resolves to the time of the last DOM change, so the quiet second spent waiting is not part of
  // the figure.
  const cizildi = await araclar.evaluate((a, ms) => a.sessizlikBekle(ms, 120_000), SESSIZ_MS);
  // Without a recorded request `istek` is 0, and both task figures then cover the same span. Their
  // upper bound is `cizildi + 1` because `enUzunGorev` leaves out its end: a task that began
  // exactly at `cizildi` still counts.
  const { gorevler, istek } = await araclar.evaluate((a) => ({
    gorevler: a.uzunGorevler(),
    istek: a.dizinIstekleri()[0] ?? 0,
  }));
  // Heap and elements once the join's own work is over too, after the garbage is collected.
  await o.bagliBekle(s, o.lobiAdi, 60_000);
  const yigin = await o.yiginOlc(cdp);
  const oge = await araclar.evaluate((a) => a.ogeSayisi());
  return {
    enUzun: enUzunGorev(gorevler, 0, cizildi + 1),
    dizinEnUzun: enUzunGorev(gorevler, istek, cizildi + 1),
    cizildi,
    yigin,
    oge,
  };
}

/**
 * Timed and counted refreshes are kept apart, so the cost of walking React's commits for the
 * counts does not enter the times. `sayim` is empty when the series was run without counting.
 */
interface Seri {
  zaman: YenilemeSonucu[];
  sayim: YenilemeSonucu[];
}

/**
 * Runs one series on a page that is already hidden and throttled by the caller. `degistir` chooses
 * whether the directory body is altered for each refresh. The refreshes run strictly one after
 * another.
 */
async function seriOlc(s: Page, degistir: boolean, say: boolean): Promise<Seri> {
  // `evaluate` passes a single argument into the page, hence the pair; `c` turns counting on for
  // that refresh.
  const yenile = (c: boolean) =>
    s.evaluate(([d, c]) => (window as unknown as OlcPenceresi).__olc.yenile(d, c), [
      degistir,
      c,
    ] as const);
  // The warm-up results are dropped; they use the same `degistir`, so the code path being timed is
  // the one that was warmed.
  for (let i = 0; i < ISINMA; i++) await yenile(false);
  const zaman: YenilemeSonucu[] = [];
  for (let i = 0; i < YENILEME; i++) {
    zaman.push(await yenile(false));
    await bekle(100);
  }
  const sayim: YenilemeSonucu[] = [];
  if (say) for (let i = 0; i < SAYIM; i++) sayim.push(await yenile(true));
  return { zaman, sayim };
}

/** Into the background, so that only the measured refreshes run, once the last reply is in. */
async function sessizeAl(s: Page): Promise<void> {
  // Hidden first, then the wait: in the other order a new refresh could start after the pending
  // count had reached zero.
  await gorunurluk(s, false);
  // Waits about 10 s at most and then goes on, whatever is still pending.
  for (let i = 0; i < 100; i++) {
    if ((await s.evaluate(() => (window as unknown as OlcPenceresi).__olc.dizinBekleyen())) === 0)
      break;
    await bekle(100);
  }
  await bekle(500);
}

/**
 * For each size it writes the directory, restarts the service, opens a fresh page and measures the
 * first draw; on the page at full speed the refresh series follow. Results collect in two maps,
 * and the table rows are written only after every size is done, so an error on the way leaves no
 * rows from this section.
 */
export async function yenilemeOlc(o: YenilemeOrtami): Promise<void> {
  // Keyed by size × 10 + speed: 3000 channels at 4× is 30004.
  const ilkler = new Map<number, IlkCizim>();
  // Keyed like `300_changed_1x`; `yaz` builds the same strings to look the series up.
  const seriler = new Map<string, Seri>();
  for (const n of BOYLAR) {
    const dizin = buyukDizin(n, n * KISI_KATI);
    fs.writeFileSync(o.kanallarDosyasi, JSON.stringify(dizin));
    // Must come after the write, or the service would go on serving the previous size.
    await o.servisiYenidenBaslat();
    // Four pages in all: 30 and 300 at full speed, 3000 at both speeds.
    for (const hiz of n === BUYUK ? HIZLAR : [1]) {
      // Set inside the callback below, which runs before the app loads; the session is needed
      // again for the heap and for changing the speed later.
      let cdp: CDPSession | undefined;
      const p = await o.sayfaAc({ yenilemeIzle: true }, async (s) => {
        cdp = await s.context().newCDPSession(s);
        // Before the app loads, so the first draw runs at that speed too.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: hiz });
      });
      try {
        const c = cdp!;
        o.not(`${n} channels at ${hiz}× CPU: first draw`);
        const ilk = await ilkCizimBekle(p.sayfa, c, o);
        ilkler.set(n * 10 + hiz, ilk);
        // Stored at once, before the refreshes, for every size and not only for the one with table
        // rows.
        o.ayrintilar[`first_draw_${n}_${hiz}x`] = ilk;
        // The refreshes are measured on the page loaded at full speed, at both speeds.
        if (hiz !== 1) continue;
        await sessizeAl(p.sayfa);
        for (const h of HIZLAR) {
          await c.send('Emulation.setCPUThrottlingRate', { rate: h });
          o.not(`${n} channels at ${h}× CPU: refreshes`);
          // Counted once, at full speed: the counts do not depend on the speed.
          const say = h === 1;
          // Both series run on the same page, unchanged first, so the changed one starts from a
          // page that has already refreshed many times.
          seriler.set(`${n}_unchanged_${h}x`, await seriOlc(p.sayfa, false, say));
          seriler.set(`${n}_changed_${h}x`, await seriOlc(p.sayfa, true, say));
        }
        // Back to full speed and visible before the page is closed.
        await c.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await gorunurluk(p.sayfa, true);
      } finally {
        await p.kapat();
      }
    }
  }
  yaz(o, ilkler, seriler);
}

/**
 * Turns the collected measurements into table rows. The row ids are built from the same patterns
 * as `YENILEME_SIRASI`, so renaming a row means changing both.
 */
function yaz(o: YenilemeOrtami, ilkler: Map<number, IlkCizim>, seriler: Map<string, Seri>): void {
  // A missing series stops the run here instead of leaving a gap in the table.
  const seri = (anahtar: string) => {
    const s = seriler.get(anahtar);
    if (!s) throw new Error(`no refreshes measured for ${anahtar}`);
    return s;
  };
  const nasil =
    `${YENILEME} refreshes (${ISINMA} warm-up before), each triggered by visibilitychange hidden → visible → hidden, ` +
    'on a page that loaded at full speed; from the directory body having been read (window.fetch wrapped in the page) ' +
    'to the next macrotask, which reads the layout (getBoundingClientRect), so UTF-8 decode, JSON parse, the model, ' +
    'React render and commit, style and layout; median / p90 / max';
  for (const n of BOYLAR) {
    for (const h of HIZLAR) {
      const hizMetni =
        h === 1 ? 'full CPU speed' : `CPU slowed ${h}× (CDP Emulation.setCPUThrottlingRate)`;
      // Each entry holds the part used in keys and ids, the wording for the figure, and an
      // addition to the method text.
      for (const [tur, ad, ek] of [
        ['unchanged', 'changed nothing', ''],
        [
          'changed',
          'changed one channel',
          "; the second channel's name (a row on screen) changed in the body each time, by the wrapper",
        ],
      ] as const) {
        const ms = seri(`${n}_${tur}_${h}x`).zaman.map((x) => x.ms);
        // The unrounded times, under the same id as the row that summarises them.
        o.ornekler[`refresh_${n}_${tur}_${h}x`] = ms;
        o.ekle(
          `refresh_${n}_${tur}_${h}x`,
          `Refresh that ${ad}, ${n} channels / ${n * KISI_KATI} players, ${h}× CPU: median / p90 / max`,
          ozetMetni(ozet(ms)),
          'ms',
          `${nasil}; ${hizMetni}; a generated file served by the stand-in${ek}`,
        );
      }
    }
  }

  // The counting rows all come from these two series, so 300 has to remain one of `BOYLAR`, and
  // the full-speed series has to be the counted one.
  const ayni = seri('300_unchanged_1x');
  const degisen = seri('300_changed_1x');
  const boylar = BOYLAR.map((n) => n.toLocaleString('en')).join(' / ');
  // One value per size in the order of `BOYLAR`, matching the channel numbers in `boylar`.
  const boyBoy = (f: (n: number) => number) => BOYLAR.map((n) => yuvarla(f(n))).join(' / ');
  for (const h of HIZLAR) {
    for (const tur of ['unchanged', 'changed'] as const) {
      o.ekle(
        `refresh_script_${tur}_${h}x`,
        `Of a refresh that ${tur === 'changed' ? 'changed one channel' : 'changed nothing'}, ${h}× CPU: up to React's commit, without style and layout, ${boylar} channels`,
        boyBoy((n) => ortanca(seri(`${n}_${tur}_${h}x`).zaman.map((x) => x.betik))),
        'ms',
        "the same refreshes up to the start of the next macrotask (medians): the model's share, decode, parse and compare, and React's render and commit",
      );
    }
  }
  o.ekle(
    'refresh_parse_median',
    `Of that: UTF-8 decode and JSON.parse of the body alone, ${boylar} channels, full speed`,
    boyBoy((n) => ortanca(seri(`${n}_unchanged_1x`).zaman.map((x) => x.ayristirma))),
    'ms',
    'the same bytes decoded and parsed by the wrapper just before the app reads them, timed on their own (medians)',
  );
  // A count the page could not give is null and becomes NaN, not 0: if all three are null the row
  // reads NaN rather than claiming that nothing rendered.
  const sayi = (r: YenilemeSonucu[], f: (x: YenilemeSonucu) => number | null) =>
    ortanca(r.map((x) => f(x) ?? NaN));
  const paylar = (f: (x: YenilemeSonucu) => number | null) =>
    `${sayi(ayni.sayim, f)} / ${sayi(degisen.sayim, f)}`;
  // Taken from the first counted refresh only, highest count first and equal counts by name, so
  // the order is stable between runs.
  const imzalar = (r: YenilemeSonucu[]) =>
    Object.entries(r[0]?.imzalar ?? {}).sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
  o.ayrintilar.refresh_unchanged_components_by_props = Object.fromEntries(imzalar(ayni.sayim));
  o.ayrintilar.refresh_changed_components_by_props = Object.fromEntries(imzalar(degisen.sayim));
  // The table text names the five most rendered; the full list is in `ayrintilar`.
  const enCok = imzalar(degisen.sayim)
    .slice(0, 5)
    .map(([imza, k]) => `{${imza}} ×${k}`)
    .join(', ');
  const walk = `300 channels, ${SAYIM} more refreshes of each kind, not timed: React commits walked through the DevTools global hook`;
  o.ekle(
    'refresh_rows_rendered',
    'Channel rows re-rendered per refresh, unchanged / changed',
    paylar((x) => x.satir),
    'rows',
    `${walk}; row components whose function ran`,
  );
  o.ekle(
    'refresh_components_rendered',
    'Components rendered per refresh, unchanged / changed',
    paylar((x) => x.bilesen),
    'components',
    `${walk}; function and class components whose function ran; changed, by their props: ${enCok || 'none'}, … (all in docs/bench.json)`,
  );
  // Unlike `sayi`, this takes its median over the 20 timed refreshes.
  const medyan = (r: Seri, f: (x: YenilemeSonucu) => number) => ortanca(r.zaman.map(f));
  o.ekle(
    'refresh_dom_mutations',
    'DOM mutations per refresh, unchanged / changed',
    `${medyan(ayni, (x) => x.mutasyon)} / ${medyan(degisen, (x) => x.mutasyon)}`,
    'records',
    `300 channels; MutationObserver records on the whole document within the timed refreshes (medians); commits per refresh ${medyan(ayni, (x) => x.commit)} / ${medyan(degisen, (x) => x.commit)}`,
  );
  o.ekle(
    'refresh_later_commits',
    'React commits in the two frames after a refresh, unchanged / changed',
    `${medyan(ayni, (x) => x.sonrakiCommit)} / ${medyan(degisen, (x) => x.sonrakiCommit)}`,
    'commits',
    '300 channels, the timed refreshes (medians): work the page schedules for itself after the layout read (a list measuring its rows), not in the refresh figures',
  );

  // The browser reports no task under 50 ms, so null is shown as "< 50" instead of 0.
  const uzun = (v: number | null) => (v === null ? '< 50' : v);
  for (const h of HIZLAR) {
    const ilk = ilkler.get(BUYUK * 10 + h);
    if (!ilk) throw new Error(`no first draw measured at ${h}×`);
    const nasilIlk = `a new page at ${h}× CPU, ${BUYUK} channels / ${BUYUK * KISI_KATI} players; PerformanceObserver "longtask" (buffered, so from the page's start; tasks under 50 ms are not reported) until the directory was drawn (no DOM change for ${SESSIZ_MS} ms after the app read it; drawn ${Math.round(ilk.cizildi)} ms after the page's start)`;
    o.ekle(
      `first_draw_${BUYUK}_longest_task_${h}x`,
      `First draw of ${BUYUK} channels, ${h}× CPU: longest task from the page's start`,
      uzun(ilk.enUzun),
      'ms',
      `${nasilIlk}; includes loading the bundle`,
    );
    o.ekle(
      `first_draw_${BUYUK}_directory_longest_task_${h}x`,
      `First draw of ${BUYUK} channels, ${h}× CPU: longest task from the directory request on`,
      uzun(ilk.dizinEnUzun),
      'ms',
      `${nasilIlk}; tasks that began after the app sent its first directory request`,
    );
  }
  // The loop above has already thrown if this entry were missing. Heap and element count are
  // reported from the full-speed page alone.
  const ilk = ilkler.get(BUYUK * 10 + 1)!;
  o.ekle(
    `first_draw_${BUYUK}_heap`,
    `Page heap with ${BUYUK} channels drawn`,
    ilk.yigin / 1e6,
    'MB',
    'Runtime.getHeapUsage used size after two HeapProfiler.collectGarbage, once drawn and in lobi (1 MB = 10^6 bytes)',
  );
  o.ekle(
    `first_draw_${BUYUK}_elements`,
    `DOM elements with ${BUYUK} channels drawn`,
    ilk.oge,
    'elements',
    "document.getElementsByTagName('*').length at the same moment",
  );
  // Unpacks the map's keys: 30004 gives 3000 and 4, hence `3000_4x`.
  o.ayrintilar.first_draw_curve = Object.fromEntries(
    [...ilkler].map(([k, v]) => [`${Math.floor(k / 10)}_${k % 10}x`, v]),
  );
}
