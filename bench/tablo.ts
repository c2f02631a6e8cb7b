/*
 * Turns the benchmark's figures into a Markdown table and puts it into the documentation pages
 * between two marker comments. Each table row is an entry in a constant list whose functions
 * receive a reader, so the same list serves any set of results. The reader looks a figure up by
 * id, optionally picking one part of it, and a null from it travels up through the helpers until
 * the cell says "not measured" and the verdict stays blank. The finished page goes through
 * prettier before it is compared or written, which keeps repeated runs from changing a page whose
 * figures are the same.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

/** A figure as the results file holds it. */
export interface Olcum {
  /**
   * The key the rows look up. If two figures share an id, the later one wins.
   */
  readonly id: string;
  /**
   * Comes straight from parsed JSON, so its type is not relied on; numbers and strings get
   * through, anything else counts as missing.
   */
  readonly value: unknown;
  /**
   * Read only by the row on retained rooms; the other rows write their unit themselves.
   */
  readonly unit?: unknown;
}

/**
 * Without a part it gives the whole value, with 0, 1, 2 that part of an "a / b / c" string, with
 * -1 the unit. Null means the figure or the part is missing.
 */
type Okuyucu = (id: string, parca?: number) => number | string | null;

interface Satir {
  readonly figur: string;
  /** The value's cell; null where a figure it needs is missing or failed. */
  readonly deger: (oku: Okuyucu) => string | null;
  /**
   * Display text only. The limit that is applied stands in `tuttu`, so a changed goal has to be
   * changed in both places.
   */
  readonly hedef?: string;
  /** Whether the goal is met: 'yes', 'no' or a word of the row's own. */
  readonly tuttu?: (oku: Okuyucu) => string | null;
}

/** A number or a string as the results file holds it; anything else is no value. */
const deger = (x: unknown): number | string | null =>
  typeof x === 'number' || typeof x === 'string' ? x : null;

/**
 * Parts of a figure arrive as strings, so "0.4" must become 0.4 before it is compared. Blank text
 * becomes null because Number('') is 0, which would meet an upper limit; other text gives NaN.
 */
const sayi = (x: number | string | null): number | null =>
  typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : null;

/** The values joined with " / " and the unit; null if any is missing. */
function bolu(birim: string, ...degerler: (number | string | null)[]): string | null {
  // Tests for null and not for falsiness, so a measured 0 still appears.
  if (degerler.some((d) => d === null)) return null;
  return `${degerler.join(' / ')}${birim ? ' ' + birim : ''}`;
}

/**
 * 'yes' when every value is at or under the limit: enFazla(1.05, 1.02, 1.08) is 'no', and exactly
 * 1.05 passes. Null means no verdict, which keeps 'no' for values that were measured and exceed
 * the limit.
 */
function enFazla(sinir: number, ...degerler: (number | string | null)[]): 'yes' | 'no' | null {
  const s = degerler.map(sayi);
  // Has to come before the comparison: NaN <= limit is false and would read as a missed goal.
  if (s.some((d) => d === null || Number.isNaN(d))) return null;
  return s.every((d) => d! <= sinir) ? 'yes' : 'no';
}

/**
 * Returns a function instead of text, because the rows are built when the module loads and the
 * figures are known only when performansTablosu passes its reader.
 */
const iki =
  (a: string, b: string, birim: string): Satir['deger'] =>
  (o) =>
    bolu(birim, o(a), o(b));

/**
 * Each outage length has its own figure made of several parts; the same part is taken from all
 * three, so one set of figures feeds two rows.
 */
const kopma =
  (tur: string, parca: number): Satir['deger'] =>
  (o) =>
    bolu(
      's',
      o(`outage_${tur}_2s`, parca),
      o(`outage_${tur}_20s`, parca),
      o(`outage_${tur}_60s`, parca),
    );

/** Something → the first packet at the other player: at most 100 ms median, 150 ms p90. */
function ilkPaket(figur: string, onek: string): Satir {
  const [ortanca, p90] = [`${onek}_median`, `${onek}_p90`];
  return {
    figur,
    deger: iki(ortanca, p90, 'ms'),
    hedef: '≤ 100 / 150 ms',
    // The two values have different limits, so each needs its own enFazla call. If either is
    // missing there is no verdict, even when the other is over its limit.
    tuttu: (o) => {
      const a = enFazla(100, o(ortanca));
      const b = enFazla(150, o(p90));
      return a === null || b === null ? null : a === 'yes' && b === 'yes' ? 'yes' : 'no';
    },
  };
}

/** kB per minute with the data saver off / on / a bare livekit-client pair; on at most half of off. */
function veri(figur: string, ne: string, hedefli: boolean): Satir {
  // Gives ids such as data_kapali_talking; `hal` picks off, on or the bare pair.
  const id = (hal: 'kapali' | 'acik' | 'taban') => `data_${hal}_${ne}`;
  const satir: Satir = {
    figur,
    deger: (o) => bolu('kB/min', o(id('kapali')), o(id('acik')), o(id('taban'))),
  };
  if (!hedefli) return satir;
  return {
    ...satir,
    hedef: 'on ≤ ½ off',
    tuttu: (o) => {
      const [k, a] = [sayi(o(id('kapali'))), sayi(o(id('acik')))];
      // With 300 off, 150 on is 'yes' and 151 is 'no'. The bare pair's figure plays no part in the
      // verdict.
      return k === null || a === null ? null : a <= k / 2 ? 'yes' : 'no';
    },
  };
}

/**
 * The order here is the order in the table, and a figure no row names doesn't appear in it. Ids
 * are plain strings, so a misspelt one still compiles and shows up only as "not measured".
 */
const SATIRLAR: readonly Satir[] = [
  {
    figur: 'Join, tap on a row to "Bağlı", median / p90',
    deger: iki('join_median', 'join_p90', 'ms'),
  },
  {
    figur: 'Bare switch: token POST, previous room closed, `Room.connect`, med / p90',
    deger: iki('baseline_median', 'baseline_p90', 'ms'),
  },
  {
    figur: 'Bare switch + microphone published, median / p90',
    deger: iki('baseline_mic_median', 'baseline_mic_p90', 'ms'),
  },
  {
    figur: 'Join / bare switch with the microphone, medians / p90s',
    deger: iki('join_ratio_median', 'join_ratio_p90', '×'),
    hedef: '≤ 1.05 ×',
    tuttu: (o) => enFazla(1.05, o('join_ratio_median'), o('join_ratio_p90')),
  },
  {
    figur: 'Rejoin: LiveKit answering again to "Bağlı"',
    deger: (o) => {
      const ms = sayi(o('rejoin_median'));
      // Milliseconds to seconds with two decimals: 1234 becomes 123 after the rounding and prints
      // as "1.23 s".
      return ms === null ? null : `${Math.round(ms / 10) / 100} s`;
    },
  },
  {
    figur: 'Outage, LiveKit killed (2 / 20 / 60 s): "Bağlı" over silence',
    deger: kopma('oldur', 0),
  },
  {
    figur: 'Outage, LiveKit killed (2 / 20 / 60 s): back after the restart',
    deger: kopma('oldur', 1),
  },
  {
    figur: 'Outage, LiveKit paused (2 / 20 / 60 s): "Bağlı" over silence',
    deger: kopma('duraklat', 0),
  },
  {
    figur: 'Outage, LiveKit paused (2 / 20 / 60 s): back after it resumes',
    deger: kopma('duraklat', 1),
  },
  {
    figur: 'Outage, media UDP dropped (2 / 20 / 60 s): "Bağlı" over silence',
    deger: kopma('udp', 0),
  },
  {
    figur: 'Outage, media UDP dropped (2 / 20 / 60 s): back after the network',
    deger: kopma('udp', 1),
  },
  {
    figur: 'Directory refresh, 300 channels, changed nothing, incl. layout, median',
    // Only the first part is used. A figure stored as a single number works too, as it splits into
    // one part.
    deger: (o) => bolu('ms', o('refresh_300_unchanged_1x', 0)),
    hedef: '≤ 0.5 ms',
    tuttu: (o) => enFazla(0.5, o('refresh_300_unchanged_1x', 0)),
  },
  {
    figur: 'Directory refresh, 300 channels, one changed, incl. layout, median',
    deger: (o) => bolu('ms', o('refresh_300_changed_1x', 0)),
    hedef: '≤ 4 ms',
    tuttu: (o) => enFazla(4, o('refresh_300_changed_1x', 0)),
  },
  {
    figur: 'Components rendered by a refresh that changed nothing / one channel',
    deger: (o) =>
      bolu('', o('refresh_components_rendered', 0), o('refresh_components_rendered', 1)),
    hedef: '0 (unchanged)',
    // Judges the unchanged refresh alone; the count for one changed channel is shown without a
    // limit.
    tuttu: (o) => enFazla(0, o('refresh_components_rendered', 0)),
  },
  {
    figur: '3,000 channels / 15,000 players, first draw: longest task, 1× / 4× CPU',
    deger: iki('first_draw_3000_longest_task_1x', 'first_draw_3000_longest_task_4x', 'ms'),
    hedef: '≤ 150 ms',
    tuttu: (o) => {
      const [bir, dort] = ['1x', '4x'].map((k) =>
        enFazla(150, o(`first_draw_3000_longest_task_${k}`)),
      );
      if (bir == null || dort == null) return null;
      // One word when both CPU speeds agree; otherwise the verdict at 1× is given with its label,
      // for example "1× yes" when only the 4× run is over 150 ms.
      return bir === dort ? bir : `1× ${bir}`;
    },
  },
  {
    figur: '3,000 channels: page heap / DOM elements',
    deger: (o) => {
      const [mb, ogeler] = [o('first_draw_3000_heap'), o('first_draw_3000_elements')];
      // The two values have different units, so bolu, which puts one unit at the end, doesn't fit.
      return mb === null || ogeler === null ? null : `${mb} MB / ${ogeler} elems.`;
    },
    hedef: '≤ 40 MB',
    tuttu: (o) => enFazla(40, o('first_draw_3000_heap')),
  },
  {
    figur: 'First load, to the name screen, JS + fonts, gzip',
    deger: (o) => bolu('kB', o('first_load_total')),
    hedef: '≤ 250 kB',
    tuttu: (o) => enFazla(250, o('first_load_total')),
  },
  {
    figur: 'Loaded when the first join starts: the media client, gzip',
    deger: (o) => bolu('kB', o('first_join_download')),
  },
  {
    figur: 'Web bundle, all JS, raw / gzip',
    deger: iki('bundle_raw', 'bundle_gzip', 'kB'),
    hedef: '≤ 300 kB gzip',
    tuttu: (o) => enFazla(300, o('bundle_gzip')),
  },
  {
    figur: 'Largest contributors: livekit-client / react-dom / react-native-web',
    deger: (o) => bolu('kB', o('bundle_top1'), o('bundle_top2'), o('bundle_top3')),
  },
  {
    figur: 'JS heap before the first join / before / after 100 join/leave cycles',
    deger: (o) => bolu('MB', o('heap_before_first_join'), o('heap_before'), o('heap_after')),
  },
  {
    figur: 'Heap growth over the 100 cycles: all / objects',
    deger: (o) => {
      const [once, sonra, nesne] = ['heap_before', 'heap_after', 'heap_growth_objects'].map((id) =>
        sayi(o(id)),
      );
      if (once == null || sonra == null || nesne == null) return null;
      // Rounding to hundredths hides floating-point residue: 6.1 - 5 is 1.0999999999999996 and
      // prints as 1.1.
      return `+${Math.round((sonra - once) * 100) / 100} / ${nesne} MB`;
    },
    hedef: '≤ +1 MB',
    tuttu: (o) => {
      const [once, sonra] = [sayi(o('heap_before')), sayi(o('heap_after'))];
      // Judges the unrounded difference of the whole heap, so a growth of 1.004 prints as "+1" and
      // is still 'no'.
      return once === null || sonra === null ? null : enFazla(1, sonra - once);
    },
  },
  {
    figur: 'Growth per cycle, second half: objects / compiled code',
    deger: iki('heap_growth_second_half_objects', 'heap_growth_second_half_code', 'kB'),
  },
  {
    figur: 'New compiled code in the cycles: page bundle / media client / bench',
    deger: (o) =>
      bolu(
        'kB',
        o('heap_growth_code_by_script', 0),
        o('heap_growth_code_by_script', 1),
        o('heap_growth_code_by_script', 2),
      ),
  },
  {
    figur: 'The same cycles, JIT compilers off: growth / second half, per cycle',
    deger: (o) => {
      const [mb, kb] = [o('heap_interpreter_growth'), o('heap_interpreter_growth_second_half')];
      return mb === null || kb === null ? null : `+${mb} MB / ${kb} kB`;
    },
  },
  {
    figur: 'Event listeners / DOM nodes, before → after the cycles',
    deger: (o) => bolu('', o('listeners_nodes')),
  },
  {
    figur: 'Room objects still in memory after the cycles',
    // Its unit says of how many: "of 101 Rooms".
    deger: (o) => bolu(String(o('rooms_retained', -1) ?? ''), o('rooms_retained')),
  },
  {
    figur: 'Room connections (RTCPeerConnections) still open',
    deger: (o) => bolu('', o('peer_connections_alive')),
  },
  {
    figur: 'Directory requests per minute, foreground / background',
    deger: iki('directory_requests_foreground', 'directory_requests_background', ''),
  },
  {
    figur: 'Directory under 10,000 players polling every 6 s: request median / p99',
    deger: iki('directory_load_p50', 'directory_load_p99', 'ms'),
  },
  {
    figur: 'Mouth-to-ear, app pair / bare livekit-client pair, median',
    deger: iki('ear_median', 'ear_baseline_median', 'ms'),
  },
  {
    figur: 'Mouth-to-ear, app / bare, medians / p90s',
    deger: iki('ear_ratio_median', 'ear_ratio_p90', '×'),
    hedef: '≤ 1.05 ×',
    tuttu: (o) => enFazla(1.05, o('ear_ratio_median'), o('ear_ratio_p90')),
  },
  {
    figur: 'Mouth-to-ear, app with "Gürültü engelleme" off / bare, medians / p90s',
    deger: (o) => bolu('×', o('ear_off_ratio_median')),
  },
  {
    figur: 'What noise suppression adds, medians / less the jitter buffer',
    deger: (o) => bolu('ms', o('ear_suppressor')),
  },
  ...['app', 'app, suppression off', 'bare'].map((ad, i): Satir => ({
    figur: `Of that: the receiver's jitter buffer / the rest, ${ad}`,
    // `i` is also the part number, so the order of the three names must match the order of the
    // parts in both figures.
    deger: (o) => bolu('ms', o('ear_jitter_buffer', i), o('ear_without_jitter_buffer', i)),
  })),
  ilkPaket('Push-to-talk key down → first packet at the other player, median / p90', 'ptt_packet'),
  {
    figur: 'The same presses: key down → first sound decoded at the other player, median',
    deger: (o) => bolu('ms', o('ptt_heard_median')),
  },
  // The first syllable must go out as fast as a held key sends it.
  ilkPaket(
    '"Ses algılama": voice onset → first packet at the other player, median / p90',
    'vad_onset_packet',
  ),
  {
    figur: 'The same bursts: voice onset → first sound decoded at the other player, median',
    deger: (o) => bolu('ms', o('vad_onset_heard_median')),
  },
  {
    figur: '"Ses algılama": a 300 ms burst\'s onset → the microphone muted, median',
    deger: (o) => bolu('ms', o('vad_close_median')),
    // The burst and a hang time of 300–500 ms.
    hedef: '600–800 ms',
    tuttu: (o) => {
      const ms = sayi(o('vad_close_median'));
      // A range with both ends included, which enFazla can't express: 300 + 300 gives 600 and 300
      // + 500 gives 800.
      return ms === null ? null : ms >= 600 && ms <= 800 ? 'yes' : 'no';
    },
  },
  veri('Sent while talking, "Veri tasarrufu" off / on / bare livekit-client', 'talking', true),
  veri('Sent while silent, the same three', 'silent', false),
  veri('Received from three talking players, the same three', 'received', true),
];

/** The performance page's table of the main figures, from the results file's figures. */
export function performansTablosu(olcumler: readonly Olcum[]): string {
  // Uses the module's `deger` function; inside `oku` the same name is a local value that hides it.
  const bul = new Map(olcumler.map((o) => [o.id, deger(o.value)]));
  const birimler = new Map(olcumler.map((o) => [o.id, deger(o.unit)]));
  // Part -1 is the figure's unit.
  const oku: Okuyucu = (id, parca) => {
    if (parca === -1) return birimler.get(id) ?? null;
    const deger = bul.get(id) ?? null;
    // A whole figure keeps its type, so a number stays a number; a part is returned as text.
    if (parca === undefined || deger === null) return deger;
    // A figure of several parts is one string, "a / b / c".
    const parcalar = String(deger).split(' / ');
    // With "0.4 / 1.2", part 1 is "1.2" and part 2 doesn't exist, so it gives null and the row
    // counts as not measured.
    return parcalar[parca] ?? null;
  };
  // An unescaped bar would end the cell early and shift the columns after it.
  const hucre = (x: string) => x.replace(/\|/g, '\\|');
  return [
    '| Figure | Latest | Goal | Met |',
    '| --- | ---: | ---: | ---: |',
    ...SATIRLAR.map(
      (s) =>
        `| ${hucre(s.figur)} | ${hucre(s.deger(oku) ?? 'not measured')} | ${s.hedef ?? ''} | ${
          s.tuttu?.(oku) ?? ''
        } |`,
    ),
  ].join('\n');
}

/** The pages that carry the table, from docs/: the performance page and the README. */
export const TABLOLU_SAYFALAR = ['performance.md', path.join('..', 'README.md')] as const;

/**
 * Found by exact text, so rewording either mark means changing it in the pages too; otherwise they
 * are skipped as unmarked.
 */
export const TABLO_BASI = '<!-- the table below is written by npm run bench from bench.json -->';
export const TABLO_SONU = '<!-- end of the generated table -->';

/** The page with its table between the two marks replaced; the page as it was without them. */
export async function sayfayaYaz(
  sayfa: string,
  olcumler: readonly Olcum[],
  sayfaYolu: string,
): Promise<string> {
  const bas = sayfa.indexOf(TABLO_BASI);
  const son = sayfa.indexOf(TABLO_SONU);
  // indexOf gives -1 for a missing mark, so `son < bas` covers both a missing end mark and one
  // that stands before the start.
  if (bas < 0 || son < bas) return sayfa;
  // Both marks stay in the page, since the head is cut after the start mark and the tail begins at
  // the end mark. The next run needs them to find the table again.
  const yeni =
    sayfa.slice(0, bas + TABLO_BASI.length) +
    '\n\n' +
    performansTablosu(olcumler) +
    '\n\n' +
    sayfa.slice(son);
  // Laid out as the project's formatter lays out the page, so that its check stays green.
  const ayar = (await prettier.resolveConfig(sayfaYolu)) ?? {};
  // The path lets prettier choose its parser by file extension. The whole page is formatted, so
  // text outside the marks can change as well.
  return prettier.format(yeni, { ...ayar, filepath: sayfaYolu });
}

/** Rewrites the performance page's table from the results file; false if it has no marks. */
export async function sayfayiYenile(
  sayfaYolu: string,
  olcumler: readonly Olcum[],
): Promise<boolean> {
  const sayfa = fs.readFileSync(sayfaYolu, 'utf8');
  const yeni = await sayfayaYaz(sayfa, olcumler, sayfaYolu);
  // An equal result can mean an up-to-date table or a page that was skipped; looking for the start
  // mark tells them apart, and nothing is written.
  if (yeni === sayfa) return sayfa.includes(TABLO_BASI);
  fs.writeFileSync(sayfaYolu, yeni);
  return true;
}

// `npx tsx bench/tablo.ts` writes the table again from docs/bench.json, without measuring.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Runs only when this module is the script being started, so importing it, as the tests do,
  // doesn't rewrite the pages.
  const docs = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'docs');
  const sonuc = JSON.parse(fs.readFileSync(path.join(docs, 'bench.json'), 'utf8')) as {
    figures: Olcum[];
  };
  // The rewrites are started without waiting for one another; each reads and writes its own page.
  for (const sayfa of TABLOLU_SAYFALAR) void sayfayiYenile(path.join(docs, sayfa), sonuc.figures);
}
