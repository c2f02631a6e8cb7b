// What a player's browser downloads before the first join: a first launch in a fresh context,
// every response counted at the size gzip gives it (the static server sends plain bytes; a real
// host would compress them), until the name screen is up and the network has been quiet; then
// the name is given, and what the join adds is counted apart.
import zlib from 'node:zlib';

import type { Browser, Request } from 'playwright-core';

export interface Indirilen {
  url: string;
  tur: string;
  ham: number;
  gzip: number;
  /** When the response had arrived, ms after the page was opened. */
  bittiMs: number;
}

export interface IlkYuklemeOlcumu {
  /** First launch, until the name screen is shown and the network is quiet. */
  adEkrani: Indirilen[];
  /** After the name: the directory on the screen, and the join until "Bağlı". */
  katilma: Indirilen[];
  dizinMs: number;
  bagliMs: number;
}

const SESSIZLIK_MS = 1_000;

/** JS, font, HTML or other, by what the response says it is. */
export function turu(url: string, icerik: string): string {
  if (/javascript/.test(icerik) || /\.js(\?|$)/.test(url)) return 'js';
  if (/font/.test(icerik) || /\.(ttf|otf|woff2?)(\?|$)/.test(url)) return 'font';
  if (/html/.test(icerik)) return 'html';
  return 'other';
}

export function toplam(liste: readonly Indirilen[], tur?: string): number {
  return liste.filter((x) => tur === undefined || x.tur === tur).reduce((a, x) => a + x.gzip, 0);
}

export async function ilkYuklemeOlc(
  tarayici: Browser,
  adres: string,
  ekran: { width: number; height: number },
  kanal: string,
): Promise<IlkYuklemeOlcumu> {
  const baglam = await tarayici.newContext({ viewport: ekran });
  try {
    const sayfa = await baglam.newPage();
    const gelenler: Indirilen[] = [];
    const bekleyen = new Set<Promise<void>>();
    let sonHareket = Date.now();
    const bas = Date.now();
    const kaydet = (istek: Request) => {
      sonHareket = Date.now();
      const is = (async () => {
        const yanit = await istek.response();
        if (!yanit) return;
        const govde = await yanit.body().catch(() => null);
        if (!govde) return;
        gelenler.push({
          url: istek.url(),
          tur: turu(istek.url(), yanit.headers()['content-type'] ?? ''),
          ham: govde.length,
          gzip: zlib.gzipSync(govde).length,
          bittiMs: Date.now() - bas,
        });
      })();
      bekleyen.add(is);
      void is.finally(() => bekleyen.delete(is));
    };
    sayfa.on('request', () => (sonHareket = Date.now()));
    sayfa.on('requestfinished', kaydet);
    sayfa.on('requestfailed', () => (sonHareket = Date.now()));
    const sakin = async () => {
      while (bekleyen.size > 0 || Date.now() - sonHareket < SESSIZLIK_MS) {
        await Promise.all([...bekleyen]);
        await new Promise((r) => setTimeout(r, 100));
      }
    };

    await sayfa.goto(adres);
    const alan = sayfa.getByLabel('Oyundaki adın');
    await alan.waitFor();
    await sakin();
    const adEkrani = [...gelenler];

    await alan.fill('Olcum');
    await sayfa.getByRole('button', { name: 'Başla' }).click();
    await sayfa.getByText(kanal, { exact: true }).first().waitFor();
    const dizinMs = Date.now() - bas;
    await sayfa.getByText('Bağlı', { exact: true }).first().waitFor();
    const bagliMs = Date.now() - bas;
    await sakin();
    return { adEkrani, katilma: gelenler.slice(adEkrani.length), dizinMs, bagliMs };
  } finally {
    await baglam.close();
  }
}
