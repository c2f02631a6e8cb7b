// The bench's command line: its sections, the variables it reads, `--help`, and how a run's
// figures go into the results file. No measuring here.
import path from 'node:path';

/** Each section by the key `BENCH_BOLUMLER` names it with, in the order a full run takes them. */
export const BOLUMLER = {
  bundle: 'the web build: bytes per package, raw and gzip',
  firstload: 'the first launch: what it downloads until the name screen, and at the first join',
  join: 'join latency: a tap on a channel row to "Bağlı", against livekit-client alone',
  rejoin: 'rejoin after the media server restarts',
  ptt: 'push-to-talk: key down to the other player hearing it',
  vad: 'voice activation: a speech onset to the other player hearing it',
  datasaver: 'kB per minute sent and received, data saver off and on, against livekit-client alone',
  memory: 'memory over join/leave cycles (JIT and interpreter only), against livekit-client alone',
  requests: 'directory requests per minute, in front and in the background',
  ear: 'mouth-to-ear delay, with and without noise suppression',
  refresh: 'the cost of a directory refresh in the page',
  list: 'the big directory scrolled, searched and tapped',
  load: 'a loaded room on one LiveKit node and on two',
  dirload: 'the directory under a community polling it',
  outages: 'outages of the media server, as two players live them',
} as const;

export type Bolum = keyof typeof BOLUMLER;

/** Every variable the bench reads, with its default. */
export const DEGISKENLER: Record<string, string> = {
  BENCH_BOLUMLER: 'sections to run, comma-separated keys as above (default: all)',
  BENCH_CIKTI: 'the results file (default: docs/bench.json)',
  BENCH_KOPMA_SURELERI: 'outage lengths in seconds, comma-separated (default: 2,20,60)',
  BENCH_KOPMA_TURLERI: 'outage kinds: oldur, duraklat, udp (default: all that can run here)',
  BENCH_KOPMA_TEKRAR: 'runs of each outage (default: 3)',
  BENCH_KULAK_TUR: 'calls for the mouth-to-ear delay (default: 10)',
  BENCH_PTT_TEKRAR: 'presses for push-to-talk (default: 20)',
  BENCH_PTT_DOKUM:
    "files (this path + .ptt.json, .mik.json) for push-to-talk's raw timings: key-downs, mutes, the listener's polls",
  BENCH_KAPI_S: 'seconds of bursts for voice activation (default: 24)',
  BENCH_KAPI_DOKUM:
    "a file for voice activation's raw timings: onsets, mutes, the listener's polls",
  BENCH_VERI_S: 'seconds each data figure is counted over (default: 30)',
  BENCH_LISTE_KANALI: 'channels in the big directory; players five times that (default: 3000)',
  YUK_KATILIMCI: 'scripted participants of the load run (default: 200)',
  YUK_ODA: 'rooms of the load run (default: 20)',
  DIZIN_OYUNCU: 'players polling the directory (default: 10000)',
  DIZIN_SURE_S: 'seconds they poll for (default: 20)',
};

export function yardim(): string {
  const sutun = (ad: string) => ad.padEnd(22);
  return [
    'npm run bench [-- --help]',
    '',
    'Measures the exported web build in Chromium against the local stack on loopback, prints one',
    'table and writes it to the results file. A run of some sections only merges its figures into',
    'that file: the figures of the other sections stay, each saying when it was measured.',
    '',
    'Sections (BENCH_BOLUMLER=key,key):',
    ...Object.entries(BOLUMLER).map(([k, v]) => `  ${sutun(k)}${v}`),
    '',
    'Variables:',
    ...Object.entries(DEGISKENLER).map(([k, v]) => `  ${sutun(k)}${v}`),
  ].join('\n');
}

/** The sections `BENCH_BOLUMLER` asks for; undefined for all. An unknown key is an error. */
export function seciliBolumler(deger: string | undefined): Bolum[] | undefined {
  if (deger === undefined || deger.trim() === '') return undefined;
  const anahtarlar = deger.split(',').map((x) => x.trim());
  const bilinmeyen = anahtarlar.filter((k) => !(k in BOLUMLER));
  if (bilinmeyen.length > 0 || anahtarlar.includes('')) {
    throw new Error(
      `BENCH_BOLUMLER="${deger}": no section ${bilinmeyen.map((k) => `"${k}"`).join(', ') || '""'}; the sections are ${Object.keys(BOLUMLER).join(', ')}`,
    );
  }
  return anahtarlar as Bolum[];
}

export function ciktiYolu(kok: string, deger = process.env.BENCH_CIKTI): string {
  return deger?.trim() ? path.resolve(deger) : path.join(kok, 'docs', 'bench.json');
}

export interface Rakam {
  id: string;
  value: unknown;
  /** When the run that measured it started. */
  measured?: string;
  /** The section of a failure's row. */
  section?: string;
}

export interface Sonuc {
  figures: Rakam[];
  details: Record<string, unknown>;
  samples: Record<string, unknown>;
  [alan: string]: unknown;
}

/**
 * What the results file holds after a run. A full run replaces it. A run of some sections keeps
 * the earlier file's figures that it did not measure again, and their details and samples; an
 * earlier failure of a section it ran is dropped, and its own failures are not kept, so a failed
 * section leaves the earlier figures in place.
 */
export function birlestir(
  onceki: Sonuc | undefined,
  yeni: Sonuc,
  bolumler: readonly string[] | undefined,
): Sonuc {
  if (!bolumler || !onceki) return yeni;
  const basarili = yeni.figures.filter((r) => r.section === undefined);
  const olculen = new Set(basarili.map((r) => r.id));
  const kalan = onceki.figures.filter(
    (r) => !olculen.has(r.id) && !(r.section !== undefined && bolumler.includes(r.section)),
  );
  return {
    ...yeni,
    figures: [...kalan, ...basarili],
    details: { ...onceki.details, ...yeni.details },
    samples: { ...onceki.samples, ...yeni.samples },
  };
}
