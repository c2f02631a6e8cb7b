import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { yeniCihaz } from '../yerel/kimlik';
import { yiginBaslat, type Yigin, type YiginAyarlari } from '../yerel/yigin';
import { tarayiciAc } from './tarayici';
import { statikSun, testWebi } from './web';

const CIKTI = path.resolve(__dirname, '.cikti');
export const TELEFON = { width: 412, height: 915 };
export const SURE = 20_000;

export let yigin: Yigin;
export let web: Awaited<ReturnType<typeof statikSun>>;
let webKlasoru: Awaited<ReturnType<typeof testWebi>> | undefined;
export let tarayici: Browser;
export const acikBaglamlar = new Set<BrowserContext>();
const konsol: string[] = [];

/**
 * The local stack, the exported web app and Chromium for one test file's scenarios; `bayraklar`
 * gives Chromium more flags, made once the stack runs.
 */
export function sahneyiKur(
  yiginAyari: YiginAyarlari = {},
  bayraklar: () => readonly string[] = () => [],
): void {
  before(async () => {
    fs.mkdirSync(CIKTI, { recursive: true });
    yigin = await yiginBaslat(yiginAyari);
    webKlasoru = await testWebi(yigin.sunucu);
    web = await statikSun(webKlasoru.klasor);
    tarayici = await tarayiciAc(bayraklar());
  });

  after(async () => {
    for (const b of acikBaglamlar) await b.close().catch(() => undefined);
    await tarayici?.close();
    await web?.kapat();
    webKlasoru?.sil();
    await yigin?.durdur();
  });
}

export interface Oyuncu {
  sayfa: Page;
  baglam: BrowserContext;
  cihaz: string;
}

/** A player in a browser context of its own; with a name the app goes live at once. */
export async function oyuncu(
  secenek: {
    ad?: string;
    cihaz?: string;
    sonKanal?: string;
    boyut?: typeof TELEFON;
    /** Keep the page's peer connections reachable for `gelenSesler`. */
    baglantilar?: boolean;
    /** Other settings stored by an earlier launch, as the app stores them. */
    kayitlar?: Record<string, string>;
    /** Runs on the new context before the page loads (routes of a misbehaving service). */
    hazirla?: (b: BrowserContext) => Promise<void>;
    /** The page's address after the web app's own (a query, for example). */
    yol?: string;
  } = {},
): Promise<Oyuncu> {
  const cihaz = secenek.cihaz ?? yeniCihaz();
  const baglam = await tarayici.newContext({ viewport: secenek.boyut ?? TELEFON });
  acikBaglamlar.add(baglam);
  if (secenek.baglantilar) await baglantilariIzle(baglam);
  const kayitlar: Record<string, string> = { ...secenek.kayitlar, cihaz };
  if (secenek.ad) kayitlar.ad = secenek.ad;
  if (secenek.sonKanal) kayitlar.sonKanal = secenek.sonKanal;
  // Stored settings of an earlier launch, put in place before the app reads them.
  await baglam.addInitScript((k: Record<string, string>) => {
    if (sessionStorage.getItem('__kuruldu')) return;
    sessionStorage.setItem('__kuruldu', '1');
    for (const [a, v] of Object.entries(k)) localStorage.setItem(a, v);
  }, kayitlar);
  await secenek.hazirla?.(baglam);
  const sayfa = await baglam.newPage();
  kaydet(sayfa, secenek.ad ?? 'yeni');
  await sayfa.goto(web.adres + (secenek.yol ?? ''));
  return { sayfa, baglam, cihaz };
}

/** The identity the stand-in gives this player in a room. */
export const kimligi = (o: Oyuncu) => yigin.servis.odaKimligi(o.cihaz);

export async function kapat(o: Oyuncu) {
  acikBaglamlar.delete(o.baglam);
  await o.baglam.close();
}

export const metin = (s: Page, m: string | RegExp) =>
  s.getByText(m, { exact: typeof m === 'string' });

export async function gorunur(s: Page, m: string | RegExp, timeout = SURE) {
  await metin(s, m).first().waitFor({ state: 'visible', timeout });
}

export async function bagli(s: Page, timeout = SURE) {
  await gorunur(s, 'Bağlı', timeout);
}

export function kanalSatiri(s: Page, ad: string) {
  return s.getByRole('button', { name: new RegExp('^' + ad) }).first();
}

/** Polls until the check passes, for server-side state that has no event. */
export async function sonunda(kontrol: () => Promise<boolean>, ms = SURE) {
  const son = Date.now() + ms;
  while (!(await kontrol())) {
    if (Date.now() > son) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Bytes of remote audio received so far, from WebRTC statistics of every peer connection. */
export async function gelenSesBaytlari(s: Page): Promise<number> {
  return (await gelenSesler(s)).reduce((a, b) => a + b, 0);
}

/** Bytes received so far on each remote audio stream of the page's open peer connections. */
export async function gelenSesler(s: Page): Promise<number[]> {
  return s.evaluate(async () => {
    const w = window as unknown as { __baglantilar?: RTCPeerConnection[] };
    const akislar: number[] = [];
    for (const pc of w.__baglantilar ?? []) {
      if (pc.connectionState === 'closed') continue;
      const rapor = await pc.getStats();
      rapor.forEach((r: { type: string; kind?: string; bytesReceived?: number }) => {
        if (r.type === 'inbound-rtp' && r.kind === 'audio') akislar.push(r.bytesReceived ?? 0);
      });
    }
    return akislar;
  });
}

/** Keeps every peer connection of the page reachable for statistics. */
export async function baglantilariIzle(b: BrowserContext) {
  await b.addInitScript(() => {
    const Asil = window.RTCPeerConnection;
    const w = window as unknown as { __baglantilar: RTCPeerConnection[] };
    w.__baglantilar = [];
    window.RTCPeerConnection = function (this: unknown, ...a: ConstructorParameters<typeof Asil>) {
      const pc = new Asil(...a);
      w.__baglantilar.push(pc);
      return pc;
    } as unknown as typeof RTCPeerConnection;
    window.RTCPeerConnection.prototype = Asil.prototype;
  });
}

export async function artiyor(olc: () => Promise<number>, ms = 3_000): Promise<boolean> {
  const once = await olc();
  await new Promise((r) => setTimeout(r, ms));
  return (await olc()) > once;
}

export function kaydet(s: Page, kim: string) {
  s.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning')
      konsol.push(`[${kim}] ${m.type()}: ${m.text()}`);
  });
  s.on('pageerror', (e) => konsol.push(`[${kim}] pageerror: ${e.message}`));
}

/** A scenario that, when it fails, leaves a screenshot of every open page and the pages' console. */
export function senaryo(ad: string, govde: () => Promise<void>) {
  test(ad, async () => {
    konsol.length = 0;
    try {
      await govde();
    } catch (e) {
      const dosya = ad.replace(/[^a-z0-9]+/gi, '-').slice(0, 60);
      let i = 0;
      for (const b of acikBaglamlar) {
        for (const s of b.pages()) {
          await s
            .screenshot({ path: path.join(CIKTI, `${dosya}-${i++}.png`) })
            .catch(() => undefined);
        }
      }
      fs.writeFileSync(path.join(CIKTI, `${dosya}.log`), konsol.join('\n'));
      for (const b of [...acikBaglamlar]) await b.close().catch(() => undefined);
      acikBaglamlar.clear();
      throw e;
    }
  });
}
