// The big directory in the hands of a player: a page opened on 3,000 channels / 15,000 players,
// scrolled down to the clan search with the mouse wheel and again by touch, then from the top the
// one tap to the clan search, a far clan searched for and its row tapped, at full speed and at 4×
// CPU slow-down. Counts the rows and elements the page holds and the longest task of each step; it
// only measures.
import fs from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { yeniCihaz } from '../yerel/kimlik';
import type { Servis } from '../yerel/servis';
import { buyukDizin } from './dizin';

// `BENCH_LISTE_KANALI=10000` tries a bigger directory (players five times the channels).
export const LISTE_KANALI = Number(process.env.BENCH_LISTE_KANALI ?? 3_000);
export const LISTE_KISISI = 5 * LISTE_KANALI;
const HIZLAR = [1, 4] as const;
const TELEFON = { width: 412, height: 915 };
const SURE = 120_000;

export interface ListeSatiri {
  id: string;
  figure: string;
  value: number | null;
  unit: string;
  how: string;
}

/** The table's rows of this section, in order. */
export const LISTE_SIRASI = HIZLAR.flatMap((h) =>
  [
    'rows_first_draw',
    'elements_first_draw',
    'heap_first_draw',
    'scroll_longest_task',
    'scroll_rows_max',
    'scroll_stops',
    'touch_longest_task',
    'touch_rows_max',
    'jump_ms',
    'jump_longest_task',
    'search_longest_task',
    'tap_longest_task',
  ].map((a) => `list_${LISTE_KANALI}_${a}_${h}x`),
);

/** Channel rows and all elements in the page now, and how far the list is scrolled. */
function sayim(s: Page) {
  return s.evaluate(() => {
    const w = window as unknown as { __kaydiran?: Element };
    w.__kaydiran ??= Array.from(document.querySelectorAll('div')).find(
      (e) => e.scrollHeight > e.clientHeight + 100 && getComputedStyle(e).overflowY !== 'visible',
    );
    return {
      satir: document.querySelectorAll(
        '[role="button"][aria-label*="Odası"], [role="button"][aria-label*="Klanı"]',
      ).length,
      eleman: document.getElementsByTagName('*').length,
      konum: w.__kaydiran?.scrollTop ?? 0,
    };
  });
}

/** The longest task (≥ 50 ms, as the browser reports them) since the last call, or 0. */
function enUzunGorev(s: Page): Promise<number> {
  return s.evaluate(() => {
    const w = window as unknown as { __gorevler: number[] };
    const en = Math.max(0, ...w.__gorevler);
    w.__gorevler = [];
    return en;
  });
}

/** Whether the clan search is within the window (a list may keep it drawn further down). */
async function ekranda(arama: ReturnType<Page['getByLabel']>): Promise<boolean> {
  for (const e of await arama.all()) {
    const k = await e.boundingBox().catch(() => null);
    if (k !== null && k.y + k.height > 0 && k.y < TELEFON.height) return true;
  }
  return false;
}

/** Scrolls the list back to its top and lets it settle. */
async function basaDon(s: Page) {
  await s.evaluate(() => {
    const w = window as unknown as { __kaydiran?: Element };
    w.__kaydiran?.scrollTo({ top: 0 });
  });
  await s.waitForTimeout(1_500);
}

async function birHiz(tarayici: Browser, adres: string, hiz: number): Promise<ListeSatiri[]> {
  const baglam = await tarayici.newContext({ viewport: TELEFON, hasTouch: true });
  try {
    await baglam.addInitScript(
      (k: Record<string, string>) => {
        for (const [a, v] of Object.entries(k)) localStorage.setItem(a, v);
        const w = window as unknown as { __gorevler: number[] };
        w.__gorevler = [];
        new PerformanceObserver((l) => {
          for (const g of l.getEntries()) w.__gorevler.push(g.duration);
        }).observe({ type: 'longtask', buffered: true });
      },
      { ad: 'Olcum', cihaz: yeniCihaz(), sonKanal: 'lobi' },
    );
    const s = await baglam.newPage();
    const cdp = await baglam.newCDPSession(s);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: hiz });
    await cdp.send('Performance.enable');
    await s.goto(adres);
    await s.getByText('Bağlı', { exact: true }).first().waitFor({ timeout: SURE });
    await s.getByRole('button', { name: /^Genel Sohbet/ }).waitFor({ timeout: SURE });
    // Let the list's batches settle.
    await s.waitForTimeout(1_500);
    const ilk = await sayim(s);
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const yigin = metrics.find((m) => m.name === 'JSHeapUsedSize')!.value / 1e6;
    // The first draw's tasks are the refresh section's figure; from here each step counts its own.
    await enUzunGorev(s);

    // Down to the clan search with the wheel, as a player scrolls.
    const arama = s.getByLabel('Klan ara', { exact: true });
    await s.mouse.move(TELEFON.width / 2, TELEFON.height / 2);
    let enCokSatir = 0;
    // The list can stop at the last row it drew while the wheel keeps turning: its further rows
    // may wait for the browser's idle callback, which the page may not get while the wheel turns.
    // A player would stop turning the wheel there; so does this, for a second (at 4× CPU four),
    // and counts the stops.
    let duraklama = 0;
    let ayniYerde = 0;
    let sonKonum = -1;
    // At 4× CPU every wheel step lays out a new window of rows: this takes a minute or two.
    const son = Date.now() + 5 * SURE;
    while (!(await ekranda(arama))) {
      if (Date.now() > son) throw new Error('the clan search was not reached by scrolling');
      await s.mouse.wheel(0, 2_000);
      await s.waitForTimeout(50);
      const x = await sayim(s);
      enCokSatir = Math.max(enCokSatir, x.satir);
      ayniYerde = x.konum === sonKonum ? ayniYerde + 1 : 0;
      sonKonum = x.konum;
      if (ayniYerde === 10) {
        duraklama++;
        ayniYerde = 0;
        await s.waitForTimeout(1_000 * hiz);
      }
    }
    const kaydirmaGorevi = await enUzunGorev(s);

    // The same way down by touch: flicks of a finger, 500 px in 10 moves, and the fling after.
    await basaDon(s);
    await enUzunGorev(s);
    let dokunmaSatiri = 0;
    let dokunmaAdimi = 0;
    let yerindeSayar = 0;
    let oncekiKonum = -1;
    const dokunmaSonu = Date.now() + 5 * SURE;
    const parmak = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x: TELEFON.width / 2, y }],
      });
    while (!(await ekranda(arama))) {
      if (Date.now() > dokunmaSonu) throw new Error('the clan search was not reached by touch');
      await parmak('touchStart', 700);
      for (let k = 1; k <= 10; k++) await parmak('touchMove', 700 - 50 * k);
      await parmak('touchEnd');
      await s.waitForTimeout(300);
      dokunmaAdimi++;
      const x = await sayim(s);
      dokunmaSatiri = Math.max(dokunmaSatiri, x.satir);
      yerindeSayar = x.konum === oncekiKonum ? yerindeSayar + 1 : 0;
      oncekiKonum = x.konum;
      if (yerindeSayar === 20) throw new Error('the list did not move under the finger');
    }
    const dokunmaKaydirmaGorevi = await enUzunGorev(s);

    // From the top, one tap on the way to the clan search until the field has the keyboard.
    await basaDon(s);
    await enUzunGorev(s);
    const t0 = Date.now();
    await s.getByRole('button', { name: 'Klan odalarında ara' }).click();
    await s.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Klan ara',
      undefined,
      { timeout: SURE },
    );
    const gitMs = Date.now() - t0;
    await s.waitForTimeout(500);
    const gitGorevi = await enUzunGorev(s);

    const uzak = `Klanı ${LISTE_KANALI - 1}`;
    await s.keyboard.type(String(LISTE_KANALI - 1), { delay: 80 });
    const satir = s.getByRole('button', { name: new RegExp(uzak) }).first();
    await satir.waitFor({ timeout: SURE });
    await s.waitForTimeout(500);
    const aramaGorevi = await enUzunGorev(s);

    await satir.click();
    await s.getByLabel('Oda şifresi').waitFor({ timeout: SURE });
    await s.waitForTimeout(500);
    const dokunmaGorevi = await enUzunGorev(s);

    const nasil = `a page at ${hiz}× CPU, ${LISTE_KANALI} channels / ${LISTE_KISISI} players, 412×915; PerformanceObserver "longtask" (tasks under 50 ms are not reported: 0 means none)`;
    const id = (a: string) => `list_${LISTE_KANALI}_${a}_${hiz}x`;
    return [
      {
        id: id('rows_first_draw'),
        figure: `Channel rows in the page after the first draw, ${hiz}× CPU`,
        value: ilk.satir,
        unit: 'rows',
        how: `${nasil}; counted 1.5 s after the first rows showed`,
      },
      {
        id: id('elements_first_draw'),
        figure: `Elements in the page after the first draw, ${hiz}× CPU`,
        value: ilk.eleman,
        unit: 'elements',
        how: nasil,
      },
      {
        id: id('heap_first_draw'),
        figure: `JS heap after the first draw, ${hiz}× CPU`,
        value: yigin,
        unit: 'MB',
        how: `${nasil}; CDP Performance.getMetrics JSHeapUsedSize after a garbage collection`,
      },
      {
        id: id('scroll_longest_task'),
        figure: `Scrolling down to the clan search: longest task, ${hiz}× CPU`,
        value: kaydirmaGorevi,
        unit: 'ms',
        how: `${nasil}; mouse wheel 2,000 px every 50 ms past the ${LISTE_KANALI * 0.75} rooms`,
      },
      {
        id: id('scroll_rows_max'),
        figure: `Scrolling down to the clan search: most channel rows in the page, ${hiz}× CPU`,
        value: enCokSatir,
        unit: 'rows',
        how: `${nasil}; counted after every wheel step`,
      },
      {
        id: id('scroll_stops'),
        figure: `Scrolling down to the clan search: times the list stopped at its last row drawn, ${hiz}× CPU`,
        value: duraklama,
        unit: 'times',
        how: `${nasil}; the list not moving for 10 wheel steps counts as a stop, after which the wheel rests ${hiz} s`,
      },
      {
        id: id('touch_longest_task'),
        figure: `Scrolling down to the clan search by touch: longest task, ${hiz}× CPU`,
        value: dokunmaKaydirmaGorevi,
        unit: 'ms',
        how: `${nasil}; ${dokunmaAdimi} flicks (CDP Input.dispatchTouchEvent: 500 px in 10 moves, then 0.3 s)`,
      },
      {
        id: id('touch_rows_max'),
        figure: `Scrolling down to the clan search by touch: most channel rows in the page, ${hiz}× CPU`,
        value: dokunmaSatiri,
        unit: 'rows',
        how: `${nasil}; counted after every flick`,
      },
      {
        id: id('jump_ms'),
        figure: `From the top, a tap on the way to the clan search until the field is focused, ${hiz}× CPU`,
        value: gitMs,
        unit: 'ms',
        how: nasil,
      },
      {
        id: id('jump_longest_task'),
        figure: `That tap: longest task, ${hiz}× CPU`,
        value: gitGorevi,
        unit: 'ms',
        how: nasil,
      },
      {
        id: id('search_longest_task'),
        figure: `Clan search for "${LISTE_KANALI - 1}", typed: longest task, ${hiz}× CPU`,
        value: aramaGorevi,
        unit: 'ms',
        how: `${nasil}; one key every 80 ms until the row showed, then 0.5 s`,
      },
      {
        id: id('tap_longest_task'),
        figure: `A tap on that clan's row until its password prompt: longest task, ${hiz}× CPU`,
        value: dokunmaGorevi,
        unit: 'ms',
        how: nasil,
      },
    ];
  } finally {
    await baglam.close();
  }
}

/**
 * Serves the big directory from the stand-in for the section's pages and puts the channels file
 * back afterwards; the stand-in reads its file when it starts.
 */
export async function listeOlc(
  tarayici: Browser,
  adres: string,
  servis: Servis,
  kanallarDosyasi: string,
): Promise<ListeSatiri[]> {
  const onceki = fs.readFileSync(kanallarDosyasi);
  fs.writeFileSync(kanallarDosyasi, JSON.stringify(buyukDizin(LISTE_KANALI, LISTE_KISISI)));
  try {
    await servis.durdur();
    await servis.baslat();
    const satirlar: ListeSatiri[] = [];
    for (const h of HIZLAR) satirlar.push(...(await birHiz(tarayici, adres, h)));
    return satirlar;
  } finally {
    fs.writeFileSync(kanallarDosyasi, onceki);
    await servis.durdur();
    await servis.baslat();
  }
}
