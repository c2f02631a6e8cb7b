// Outages of the media server as two players live them: what the room card says while the audio
// is gone, and how long after the fault ends the card says "Bağlı" with audio flowing again.
// Shared by the outage tests and the bench.
import { setTimeout as bekle } from 'node:timers/promises';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { AD_YARDIMCISI } from '../bench/sayfa';
import { type ArizaTuru, arizaBaslat } from '../yerel/ariza';
import { type Livekit, yanitliyorMu } from '../yerel/livekit';
import { yeniCihaz } from '../yerel/kimlik';
import { katilimcilar } from '../yerel/yonetim';
import { yiginBaslat } from '../yerel/yigin';
import { kayitlariKoy, tarayiciAc } from './tarayici';
import { statikSun, testWebi } from './web';

/** One sample of the page, every `ORNEK_MS`. */
interface Ornek {
  /** Date.now() in the page; the same clock as ours on this machine. */
  t: number;
  rozet: string | null;
  /** Bytes of remote audio received so far over every open peer connection. */
  gelen: number;
  /** Packets and connectivity checks received so far, as the app's media watchdog counts them. */
  alinan: number;
}

/** Something the room client did on the wire: a signalling socket or a peer connection. */
export interface TelOlayi {
  t: number;
  ne: string;
}

interface KopmaPenceresi {
  __kopma: { ornekler: Ornek[]; olaylar: TelOlayi[] };
}

export interface IzleyiciAyari {
  /** Requests to this service address go to `yeniSunucu` instead (several stacks, one web build). */
  eskiSunucu?: string;
  yeniSunucu?: string;
}

/**
 * An init script: tracks the page's peer connections and samples the room card's badge and the
 * received audio. Serialised into the page, so it reaches nothing outside itself.
 */
export function kopmaIzleyicisiKur(ayar: IzleyiciAyari): void {
  const DURUMLAR = ['Bağlı değil', 'Bağlanıyor…', 'Bağlı', 'Yeniden bağlanıyor…', 'Bağlantı koptu'];
  const ORNEK_MS = 100;
  const baglantilar: RTCPeerConnection[] = [];
  const olaylar: TelOlayi[] = [];
  const olay = (ne: string) => olaylar.push({ t: Date.now(), ne });
  const Asil = window.RTCPeerConnection;
  class Izlenen extends Asil {
    constructor(...a: ConstructorParameters<typeof RTCPeerConnection>) {
      super(...a);
      baglantilar.push(this);
      olay('peer connection new');
      this.addEventListener('connectionstatechange', () =>
        olay(`peer connection ${this.connectionState}`),
      );
    }
  }
  window.RTCPeerConnection = Izlenen;
  // The room client's signalling: a join, or a resume of the session (reconnect=1).
  const AsilSoket = window.WebSocket;
  class IzlenenSoket extends AsilSoket {
    constructor(adres: string | URL, protokoller?: string | string[]) {
      super(adres, protokoller);
      const tur = /[?&]reconnect=1/.test(String(adres)) ? 'resume' : 'join';
      olay(`signalling ${tur}`);
      this.addEventListener('close', () => olay(`signalling ${tur} closed`));
    }
  }
  window.WebSocket = IzlenenSoket;

  if (ayar.eskiSunucu && ayar.yeniSunucu) {
    const eski = `//${ayar.eskiSunucu}/`;
    const yeni = `//${ayar.yeniSunucu}/`;
    const asilFetch = window.fetch.bind(window);
    window.fetch = (girdi: RequestInfo | URL, secenek?: RequestInit) =>
      asilFetch(typeof girdi === 'string' ? girdi.replace(eski, yeni) : girdi, secenek);
  }

  function rozet(): string | null {
    if (!document.body) return null;
    const yuruyucu = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = yuruyucu.nextNode(); n; n = yuruyucu.nextNode()) {
      const metin = n.nodeValue ?? '';
      if (DURUMLAR.includes(metin)) return metin;
    }
    return null;
  }

  // Bytes are summed over connections that come and go, so only their growth means anything.
  let toplam = 0;
  let alinanToplam = 0;
  let onceki = new Map<RTCPeerConnection, number>();
  let oncekiAlinan = new Map<RTCPeerConnection, number>();
  const durum: KopmaPenceresi['__kopma'] = { ornekler: [], olaylar };
  (window as unknown as KopmaPenceresi).__kopma = durum;
  const ornekle = async () => {
    const simdi = new Map<RTCPeerConnection, number>();
    const simdiAlinan = new Map<RTCPeerConnection, number>();
    for (const pc of baglantilar) {
      if (pc.connectionState === 'closed') continue;
      const rapor = await pc.getStats().catch(() => null);
      let b = 0;
      let a = 0;
      rapor?.forEach((r: Record<string, unknown>) => {
        const sayi = (x: unknown) => (typeof x === 'number' ? x : 0);
        if (r.type === 'inbound-rtp' && r.kind === 'audio') b += sayi(r.bytesReceived);
        if (r.type === 'candidate-pair') {
          a += sayi(r.packetsReceived) + sayi(r.requestsReceived) + sayi(r.responsesReceived);
        }
      });
      simdi.set(pc, b);
      simdiAlinan.set(pc, a);
      toplam += Math.max(0, b - (onceki.get(pc) ?? 0));
      alinanToplam += Math.max(0, a - (oncekiAlinan.get(pc) ?? 0));
    }
    onceki = simdi;
    oncekiAlinan = simdiAlinan;
    durum.ornekler.push({ t: Date.now(), rozet: rozet(), gelen: toplam, alinan: alinanToplam });
    // Closed connections are dropped so that a long run does not keep them.
    for (let i = baglantilar.length - 1; i >= 0; i--) {
      if (baglantilar[i]!.connectionState === 'closed') baglantilar.splice(i, 1);
    }
    setTimeout(() => void ornekle(), ORNEK_MS);
  };
  setTimeout(() => void ornekle(), ORNEK_MS);
}

export interface KopmaOyuncusu {
  ad: string;
  baglam: BrowserContext;
  sayfa: Page;
}

export interface OyuncuSonucu {
  ad: string;
  /** From the fault's start to the card leaving "Bağlı"; null when it never left it before the audio came back. */
  dusus: number | null;
  /**
   * How long the card went on saying "Bağlı" from the fault's start: to its first change, or to
   * the audio's return when it never changed. (A card that says "Bağlı" again before the other
   * player is back tells the truth about this player's own connection.)
   */
  bagliSessiz: number;
  /** From the fault's end to the card saying "Bağlı" for good with audio flowing. */
  geri: number;
  /** Of that, from the fault's end to the audio flowing, and to "Bağlı" for good. */
  sesGeri: number;
  bagliGeri: number;
  /** The badges the card went through, from the start of the fault on. */
  yol: string[];
}

export interface KopmaSonucu {
  tur: ArizaTuru;
  sureMs: number;
  oyuncular: OyuncuSonucu[];
  /** Participants in the room on the server once everyone is back. */
  katilimci: number;
}

// Audio counts as flowing when bytes arrived within this window (the fake microphone's tone has
// gaps that discontinuous transmission fills with a packet every 400 ms).
const AKIS_MS = 600;
const DURAGAN_MS = 1500;

const ornekleri = (s: Page): Promise<Ornek[]> =>
  s.evaluate(() => (window as unknown as KopmaPenceresi).__kopma.ornekler.splice(0));

/** Whether the audio flowed at `i`: bytes grew within the window before it. */
function akiyor(o: Ornek[], i: number): boolean {
  for (let j = i - 1; j >= 0 && o[i]!.t - o[j]!.t <= AKIS_MS; j--) {
    if (o[j]!.gelen < o[i]!.gelen) return true;
  }
  return false;
}

/** Whether the last samples show "Bağlı" with audio flowing for `DURAGAN_MS`. */
function duraganMi(o: Ornek[]): boolean {
  const son = o[o.length - 1];
  if (!son) return false;
  for (let i = o.length - 1; i >= 0 && son.t - o[i]!.t <= DURAGAN_MS; i--) {
    if (o[i]!.rozet !== 'Bağlı') return false;
  }
  const ilk = o.findIndex((x) => son.t - x.t <= DURAGAN_MS);
  if (ilk <= 0) return false;
  for (let i = ilk; i < o.length; i++) if (!akiyor(o, i)) return false;
  return true;
}

/** Waits until every page shows "Bağlı" with audio flowing; returns what each sampled meanwhile. */
/** Waits until every player's card says "Bağlı" with audio flowing. */
export async function herkesBagli(oyuncular: KopmaOyuncusu[], ms: number): Promise<Ornek[][]> {
  const birikmis = oyuncular.map(() => [] as Ornek[]);
  const son = Date.now() + ms;
  for (;;) {
    await bekle(250);
    for (const [i, o] of oyuncular.entries()) birikmis[i]!.push(...(await ornekleri(o.sayfa)));
    if (birikmis.every(duraganMi)) return birikmis;
    if (Date.now() > son) {
      const durum = oyuncular.map((o, i) => {
        const x = birikmis[i]!;
        return `${o.ad}: ${x[x.length - 1]?.rozet ?? '?'}, audio ${x.length > 1 && akiyor(x, x.length - 1) ? 'flowing' : 'silent'}`;
      });
      throw new Error(`not everyone back within ${ms} ms (${durum.join('; ')})`);
    }
  }
}

/** Resolves with the moment the media server answers HTTP again. */
async function ilkYanit(port: number): Promise<number> {
  while (!(await yanitliyorMu(port, 500))) await bekle(20);
  return Date.now();
}

function oyuncuSonucu(ad: string, o: Ornek[], t0: number, t1: number): OyuncuSonucu {
  const sonra = o.filter((x) => x.t >= t0);
  const ilkSes = o.findIndex((x, i) => x.t >= t1 && akiyor(o, i));
  if (ilkSes < 0) throw new Error(`${ad}: no audio after the fault`);
  const sesGeri = o[ilkSes]!.t;
  let bagliGeri = ilkSes;
  for (let i = o.length - 1; i >= 0 && o[i]!.rozet === 'Bağlı' && o[i]!.t >= t1; i--) bagliGeri = i;
  const dususOrnegi = sonra.find((x) => x.rozet !== 'Bağlı' && x.t < sesGeri);
  const yol: string[] = [];
  for (const x of sonra) if (x.rozet !== null && yol[yol.length - 1] !== x.rozet) yol.push(x.rozet);
  return {
    ad,
    dusus: dususOrnegi ? dususOrnegi.t - t0 : null,
    bagliSessiz: (dususOrnegi?.t ?? sesGeri) - t0,
    geri: Math.max(sesGeri, o[bagliGeri]!.t) - t1,
    sesGeri: sesGeri - t1,
    bagliGeri: o[bagliGeri]!.t - t1,
    yol,
  };
}

/**
 * The card's badges over the next `ms`, and what can explain a change: what the room client did
 * on the wire, and the longest time the transport received nothing.
 */
export async function izle(
  o: KopmaOyuncusu,
  ms: number,
): Promise<{ yol: string[]; aciklama: string }> {
  const bas = Date.now();
  await ornekleri(o.sayfa);
  await bekle(ms);
  const x = await ornekleri(o.sayfa);
  const olaylar = await o.sayfa.evaluate(() =>
    (window as unknown as KopmaPenceresi).__kopma.olaylar.splice(0),
  );
  const yol: string[] = [];
  const degisim: string[] = [];
  for (const n of x) {
    if (n.rozet === null || yol[yol.length - 1] === n.rozet) continue;
    yol.push(n.rozet);
    degisim.push(`${n.t - bas} ms ${n.rozet}`);
  }
  let sessiz = 0;
  let sonAlim = x[0]?.t ?? bas;
  for (let i = 1; i < x.length; i++) {
    if (x[i]!.alinan > x[i - 1]!.alinan) sonAlim = x[i]!.t;
    sessiz = Math.max(sessiz, x[i]!.t - sonAlim);
  }
  // Since the last look: a join just before shows with a negative time.
  const tel = olaylar.map((e) => `${e.t - bas} ms ${e.ne}`);
  return {
    yol,
    aciklama:
      `badges: ${degisim.join(', ')}; on the wire: ${tel.join(', ') || 'nothing new'}; ` +
      `longest the transport received nothing: ${sessiz} ms`,
  };
}

/**
 * One outage: waits for everyone to be connected and hearing, starts the fault, ends it after
 * `sureMs`, and waits for everyone to be back (at most `geriSinirMs`).
 */
export async function kopmaOlc(
  livekit: Livekit,
  oda: string,
  oyuncular: KopmaOyuncusu[],
  tur: ArizaTuru,
  sureMs: number,
  geriSinirMs = 90_000,
): Promise<KopmaSonucu> {
  // The last samples before the fault show the audio flowing.
  const onceki = await herkesBagli(oyuncular, 30_000);
  const t0 = Date.now();
  const ariza = await arizaBaslat(livekit, tur);
  await bekle(Math.max(0, t0 + sureMs - Date.now()));
  let t1: number;
  if (tur === 'oldur') {
    const yanit = ilkYanit(livekit.port);
    await ariza.bitir();
    t1 = await yanit;
  } else {
    t1 = Date.now();
    await ariza.bitir();
  }
  const ornekler = await herkesBagli(oyuncular, geriSinirMs);
  const sonuclar = oyuncular.map((o, i) =>
    oyuncuSonucu(o.ad, [...onceki[i]!.slice(-10), ...ornekler[i]!], t0, t1),
  );
  return {
    tur,
    sureMs,
    oyuncular: sonuclar,
    katilimci: (await katilimcilar(livekit, oda)).length,
  };
}

/** A player with a name and a last channel stored by an earlier launch, so the app joins at once. */
export async function kopmaOyuncusu(
  tarayici: Browser,
  adres: string,
  kayit: { ad: string; cihaz: string; sonKanal: string },
  izleyici: IzleyiciAyari = {},
): Promise<KopmaOyuncusu> {
  const baglam = await tarayici.newContext({ viewport: { width: 412, height: 915 } });
  await baglam.addInitScript({ content: AD_YARDIMCISI });
  await baglam.addInitScript(kopmaIzleyicisiKur, izleyici);
  await baglam.addInitScript(kayitlariKoy, kayit);
  const sayfa = await baglam.newPage();
  await sayfa.goto(adres);
  return { ad: kayit.ad, baglam, sayfa };
}

/**
 * A stack, its web build and Chromium of their own for outage tests; `oyuncu` adds a player,
 * `kapat` takes everything down.
 */
export async function kopmaSahnesi() {
  const yigin = await yiginBaslat();
  const webKlasoru = await testWebi(yigin.sunucu);
  const web = await statikSun(webKlasoru.klasor);
  const tarayici: Browser = await tarayiciAc();
  const oyuncular: KopmaOyuncusu[] = [];
  return {
    yigin,
    oyuncular,
    async oyuncu(ad: string, sonKanal: string): Promise<KopmaOyuncusu> {
      const o = await kopmaOyuncusu(tarayici, web.adres, { ad, cihaz: yeniCihaz(), sonKanal });
      oyuncular.push(o);
      return o;
    },
    async kapat() {
      for (const o of oyuncular) await o.baglam.close().catch(() => undefined);
      await tarayici.close();
      await web.kapat();
      webKlasoru.sil();
      await yigin.durdur();
    },
  };
}

export type KopmaSahnesi = Awaited<ReturnType<typeof kopmaSahnesi>>;
