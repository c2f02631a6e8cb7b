// Measuring tools that live inside the app's page, so that no figure includes Playwright's own
// round trips. Installed as an init script: this function is serialised and runs in the browser
// before the app's bundle, so it must not reach anything outside itself.
import path from 'node:path';

import { PROJE_KOKU } from '../yerel/livekit';

/** livekit-client's browser build, for the bare yardsticks in pages of their own. */
export const LIVEKIT_UMD = path.join(
  PROJE_KOKU,
  'node_modules',
  'livekit-client',
  'dist',
  'livekit-client.umd.js',
);

/** Settings of the page tools for one browser context. */
export interface SayfaAyari {
  /** Path of the directory request, e.g. "/ses/api/kanallar.php". */
  dizinYolu: string;
  /** Full address of the stand-in's token request, for the baseline. */
  jetonAdresi: string;
  /** Track every RTCPeerConnection the page creates (weakly, so tracking keeps none alive). */
  baglantilariIzle: boolean;
  /** Count DOM mutations and React commits, for the directory refresh figures. */
  yenilemeIzle: boolean;
}

export interface KartHali {
  /** The room card's header: the channel name or "Oda seçilmedi". */
  baslik: string | null;
  /** The status badge beside it. */
  rozet: string | null;
}

export interface YenilemeSonucu {
  /**
   * From the directory body having been read to the style and layout of what it changed being
   * done: the next macrotask reads the layout, which makes the browser do both right then.
   */
  ms: number;
  /** Of that, up to the next macrotask alone: decode, parse, the model, React render and commit. */
  betik: number;
  /** React commits in the two frames after that: work the list schedules for itself later. */
  sonrakiCommit: number;
  /** UTF-8 decoding and JSON.parse of the same body alone, timed separately just before. */
  ayristirma: number;
  mutasyon: number;
  commit: number;
  /** Components whose function ran in this refresh; only when counted. */
  bilesen: number | null;
  /** Of those, channel rows. */
  satir: number | null;
  /** The rendered components by the names of their props (production builds keep no names). */
  imzalar: Record<string, number> | null;
}

export interface TabanSonucu {
  /** Token POST and `Room.connect`. */
  baglanti: number;
  /** The same and the microphone published. */
  mikrofonla: number;
}

export interface BaglantiSayimi {
  /** Objects registered with any FinalizationRegistry (livekit-client registers each Room). */
  kayitli: number;
  /** Of those, not garbage-collected yet. */
  kayitliBellekte: number;
  olusturulan: number;
  /** Not garbage-collected yet. */
  bellekte: number;
  /** Not closed. */
  acik: number;
}

export interface Gecis extends KartHali {
  /** Wall-clock time (ms since the epoch), comparable with the bench process's clock. */
  zaman: number;
}

/** A task of 50 ms or more on the page's main thread (PerformanceObserver "longtask"). */
export interface UzunGorev {
  bas: number;
  sure: number;
}

export interface SayfaAraclari {
  kart(): KartHali;
  /** Resolves with performance.now() at the first DOM change after which `kosul` holds. */
  bekle(ne: string, kosul: () => boolean, ms?: number): Promise<number>;
  /** Taps the channel row named `ad`; ms until the card names it with "Bağlı". */
  gir(ad: string): Promise<number>;
  /** Taps "Ayrıl" and waits for the empty card. */
  ayril(): Promise<void>;
  /** With `birak`, the room is also released with dispose() after the disconnect, as the app does. */
  taban(kanal: string, cihaz: string, birak?: boolean): Promise<TabanSonucu>;
  /** The baseline's rooms: how many were made and how many are not garbage-collected yet. */
  tabanOdalari(): { olusturulan: number; bellekte: number };
  /** What the app's lifecycle sees: the document's visibility, with its change event. */
  gorunurluk(gorunur: boolean): void;
  /** Brings the app to the front for one refresh and back, and measures that refresh. */
  yenile(degistir: boolean, say: boolean): Promise<YenilemeSonucu>;
  /** performance.now() of every directory request the app sent. */
  dizinIstekleri(): number[];
  dizinBekleyen(): number;
  /** performance.now() of every directory body the app read. */
  dizinOkumalari(): number[];
  /** Every long task since the page started. */
  uzunGorevler(): UzunGorev[];
  /** Once no DOM change came for `sessizMs`: performance.now() of the last one before. */
  sessizlikBekle(sessizMs: number, ms?: number): Promise<number>;
  /** Elements in the document. */
  ogeSayisi(): number;
  baglantilar(): BaglantiSayimi;
  /** Starts recording every change of the room card's header or badge into `gecisler`. */
  gecisleriIzle(): void;
  gecisler: Gecis[];
}

export type OlcPenceresi = Window & { __olc: SayfaAraclari };

/**
 * tsx compiles with esbuild's keepNames, which wraps named functions in a `__name` helper that
 * exists only in the bench process; in the page it must be a no-op. Add this script first.
 */
export const AD_YARDIMCISI = 'globalThis.__name = globalThis.__name || ((f) => f);';

export function sayfaAraclariniKur(ayar: SayfaAyari): void {
  const DURUMLAR = ['Bağlı değil', 'Bağlanıyor…', 'Bağlı', 'Yeniden bağlanıyor…', 'Bağlantı koptu'];
  const BAGLI = 'Bağlı';
  const BOS_KART = { baslik: 'Oda seçilmedi', rozet: 'Bağlı değil' };
  const asilFetch = window.fetch.bind(window);

  // ---- the room card -------------------------------------------------------

  function kart(): KartHali {
    // Array.from: the project's DOM typings are not iterable.
    const basliklar = Array.from(
      document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6'),
    );
    for (const baslik of basliklar) {
      const ust = baslik.parentElement;
      if (!ust) continue;
      for (const oge of Array.from(ust.children)) {
        if (oge !== baslik && DURUMLAR.includes(oge.textContent ?? '')) {
          return { baslik: baslik.textContent, rozet: oge.textContent };
        }
      }
    }
    return { baslik: null, rozet: null };
  }

  function bekle(ne: string, kosul: () => boolean, ms = 30_000): Promise<number> {
    return new Promise((coz, reddet) => {
      if (kosul()) {
        coz(performance.now());
        return;
      }
      const gozcu = new MutationObserver(() => {
        if (!kosul()) return;
        bitir();
        coz(performance.now());
      });
      const zaman = setTimeout(() => {
        bitir();
        reddet(new Error(`${ne}: not within ${ms} ms; the card shows ${JSON.stringify(kart())}`));
      }, ms);
      const bitir = () => {
        gozcu.disconnect();
        clearTimeout(zaman);
      };
      gozcu.observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
  }

  function dugmeler(): HTMLElement[] {
    return Array.from(document.querySelectorAll<HTMLElement>('[role="button"]'));
  }

  async function gir(ad: string): Promise<number> {
    // A row's accessible name is the channel name, then ", 3 kişi" and the like.
    const satir = dugmeler().find((d) => {
      const etiket = d.getAttribute('aria-label') ?? '';
      return etiket === ad || etiket.startsWith(ad + ',');
    });
    if (!satir) throw new Error(`no channel row named "${ad}"`);
    const hedef = () => {
      const k = kart();
      return k.baslik === ad && k.rozet === BAGLI;
    };
    if (hedef()) throw new Error(`already connected to "${ad}"`);
    const bitti = bekle(`joining "${ad}"`, hedef);
    const t0 = performance.now();
    satir.click();
    return (await bitti) - t0;
  }

  async function ayril(): Promise<void> {
    const dugme = dugmeler().find((d) => d.textContent?.trim().endsWith('Ayrıl'));
    if (!dugme) throw new Error('no "Ayrıl" button on the card');
    const bitti = bekle('leaving', () => {
      const k = kart();
      return k.baslik === BOS_KART.baslik && k.rozet === BOS_KART.rozet;
    });
    dugme.click();
    await bitti;
  }

  const tabanOdalari: WeakRef<object>[] = [];

  async function taban(kanal: string, cihaz: string, birak = false): Promise<TabanSonucu> {
    const { Room } = (window as unknown as { LivekitClient: typeof import('livekit-client') })
      .LivekitClient;
    const t0 = performance.now();
    const yanit = await asilFetch(ayar.jetonAdresi, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ad: 'Olcum', kanal, cihaz }),
    });
    const govde = (await yanit.json()) as { url: string; token: string; hata?: string };
    if (!yanit.ok) throw new Error(`token refused (${yanit.status}): ${govde.hata ?? ''}`);
    const oda = new Room();
    tabanOdalari.push(new WeakRef(oda));
    try {
      await oda.connect(govde.url, govde.token);
      const t1 = performance.now();
      await oda.localParticipant.setMicrophoneEnabled(true);
      const t2 = performance.now();
      return { baglanti: t1 - t0, mikrofonla: t2 - t0 };
    } finally {
      await oda.disconnect();
      if (birak) await oda.dispose();
    }
  }

  // ---- long tasks and a settled page ----------------------------------------

  const uzunlar: UzunGorev[] = [];
  try {
    // Buffered, so the tasks before the observer existed (the bundle's own) count too.
    new PerformanceObserver((liste) => {
      for (const g of liste.getEntries()) uzunlar.push({ bas: g.startTime, sure: g.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // A browser without long-task timing reports none.
  }

  function sessizlikBekle(sessizMs: number, ms = 60_000): Promise<number> {
    return new Promise((coz, reddet) => {
      let son = performance.now();
      let sayac: ReturnType<typeof setTimeout>;
      const kur = () => {
        clearTimeout(sayac);
        sayac = setTimeout(() => {
          bitir();
          coz(son);
        }, sessizMs);
      };
      const gozcu = new MutationObserver(() => {
        son = performance.now();
        kur();
      });
      const sinir = setTimeout(() => {
        bitir();
        reddet(new Error(`the page did not settle for ${sessizMs} ms within ${ms} ms`));
      }, ms);
      const bitir = () => {
        gozcu.disconnect();
        clearTimeout(sayac);
        clearTimeout(sinir);
      };
      gozcu.observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
      kur();
    });
  }

  // ---- lifecycle -----------------------------------------------------------

  // Own properties shadow the browser's; react-native-web's AppState reads these on each change.
  let gorunur = true;
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (gorunur ? 'visible' : 'hidden'),
  });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => !gorunur });

  function gorunurluk(deger: boolean): void {
    gorunur = deger;
    document.dispatchEvent(new Event('visibilitychange'));
  }

  // ---- directory requests and refreshes -------------------------------------

  interface Olcum {
    degistir: boolean;
    say: boolean;
    coz: (s: YenilemeSonucu) => void;
  }
  interface Sayim {
    bilesen: number;
    satir: number;
    imzalar: Record<string, number>;
  }

  const istekler: number[] = [];
  const okumalar: number[] = [];
  let bekleyen = 0;
  let siradaki: Olcum | null = null;
  let mutasyonlar = 0;
  let commitler = 0;
  let sayim: Sayim | null = null;
  let degisiklik = 0;
  let asilAd: string | null = null;

  if (ayar.yenilemeIzle) {
    new MutationObserver((kayitlar) => {
      mutasyonlar += kayitlar.length;
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  }

  // One channel's name changes on every call, so each refresh differs from the one before. The
  // second channel: its row is on screen, where even a list that draws only what is shown redraws.
  function birKanaliDegistir(govde: ArrayBuffer): ArrayBuffer {
    const nesne = JSON.parse(new TextDecoder().decode(govde)) as { kanallar: { ad: string }[] };
    const kanal = nesne.kanallar[1];
    if (!kanal) throw new Error('the directory has no channels to change');
    asilAd ??= kanal.ad;
    kanal.ad = `${asilAd} ·${++degisiklik}`;
    return new TextEncoder().encode(JSON.stringify(nesne)).buffer as ArrayBuffer;
  }

  function olcumuBaslat(olcum: Olcum, govde: ArrayBuffer): void {
    const p0 = performance.now();
    JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(govde));
    const ayristirma = performance.now() - p0;
    const t0 = performance.now();
    const m0 = mutasyonlar;
    const c0 = commitler;
    const bu: Sayim | null = olcum.say ? { bilesen: 0, satir: 0, imzalar: {} } : null;
    sayim = bu;
    // Parsing, the model, React's render and commit all run in microtasks of this task; the
    // message arrives in the next one. A frame the browser draws in between is inside the span
    // too: everything here runs on the one main thread.
    const kanal = new MessageChannel();
    kanal.port1.onmessage = () => {
      const t1 = performance.now();
      // Reading the layout makes the browser recompute style and layout now, as the next frame
      // would have; afterwards that frame finds nothing left to lay out.
      void document.documentElement.getBoundingClientRect().height;
      const t2 = performance.now();
      sayim = null;
      kanal.port1.close();
      const c2 = commitler;
      requestAnimationFrame(() =>
        requestAnimationFrame(() =>
          olcum.coz({
            ms: t2 - t0,
            betik: t1 - t0,
            sonrakiCommit: commitler - c2,
            ayristirma,
            mutasyon: mutasyonlar - m0,
            commit: commitler - c0,
            bilesen: bu ? bu.bilesen : null,
            satir: bu ? bu.satir : null,
            imzalar: bu ? bu.imzalar : null,
          }),
        ),
      );
    };
    kanal.port2.postMessage(0);
  }

  window.fetch = async function (girdi: RequestInfo | URL, secenek?: RequestInit) {
    const adres = typeof girdi === 'string' ? girdi : girdi instanceof URL ? girdi.href : girdi.url;
    if (new URL(adres, location.href).pathname !== ayar.dizinYolu) return asilFetch(girdi, secenek);
    istekler.push(performance.now());
    // A measurement belongs to the request sent right after it was asked for.
    const olcum = siradaki;
    siradaki = null;
    bekleyen++;
    try {
      // A measured refresh asks for the whole directory: a 304 to the app's validator would carry
      // no body to change, and a Response of that status cannot be built with one.
      const yanit = await asilFetch(girdi, olcum ? dogrulayicisiz(secenek) : secenek);
      if (!olcum) {
        const oku = yanit.arrayBuffer.bind(yanit);
        yanit.arrayBuffer = async () => {
          const b = await oku();
          okumalar.push(performance.now());
          return b;
        };
        return yanit;
      }
      // The body is read here, so the network is not in the figure.
      let govde = await yanit.arrayBuffer();
      if (olcum.degistir && yanit.status === 200) govde = birKanaliDegistir(govde);
      const yeni = new Response(govde, {
        status: yanit.status,
        statusText: yanit.statusText,
        headers: yanit.headers,
      });
      const oku = yeni.arrayBuffer.bind(yeni);
      yeni.arrayBuffer = async () => {
        const b = await oku();
        okumalar.push(performance.now());
        olcumuBaslat(olcum, b);
        return b;
      };
      return yeni;
    } finally {
      bekleyen--;
    }
  };

  function dogrulayicisiz(secenek: RequestInit | undefined): RequestInit | undefined {
    if (!secenek?.headers) return secenek;
    const basliklar = new Headers(secenek.headers);
    basliklar.delete('If-None-Match');
    return { ...secenek, headers: basliklar };
  }

  function yenile(degistir: boolean, say: boolean): Promise<YenilemeSonucu> {
    return new Promise((coz, reddet) => {
      if (siradaki) {
        reddet(new Error('a refresh is already being measured'));
        return;
      }
      const zaman = setTimeout(() => {
        siradaki = null;
        reddet(new Error('the measured refresh did not finish within 20 s'));
      }, 20_000);
      siradaki = {
        degistir,
        say,
        coz: (s) => {
          clearTimeout(zaman);
          coz(s);
        },
      };
      const once = istekler.length;
      // Coming to the front refreshes at once; going back keeps the periodic tick from adding one.
      gorunurluk(true);
      gorunurluk(false);
      if (istekler.length === once) {
        clearTimeout(zaman);
        siradaki = null;
        reddet(new Error('the app sent no directory request on coming to the front'));
      }
    });
  }

  // ---- React commits (through the hook React DevTools uses) ----------------

  interface Lif {
    tag: number;
    flags: number;
    child: Lif | null;
    sibling: Lif | null;
    alternate: Lif | null;
    memoizedProps: unknown;
  }
  // Function, class, forwardRef and simple memo components; a memo with a comparator shows up
  // as its inner function component.
  const BILESENLER = new Set([0, 1, 11, 15]);
  const CALISTI = 1;

  // Walks only the parts of the tree this commit re-entered: a fiber whose child list is the
  // one of its previous version was bailed out with its whole subtree.
  function agacSay(lif: Lif, s: Sayim): void {
    const onceki = lif.alternate;
    if (onceki !== null && lif.child === onceki.child) return;
    for (let c = lif.child; c !== null; c = c.sibling) {
      if (BILESENLER.has(c.tag) && (c.alternate === null || (c.flags & CALISTI) !== 0)) {
        s.bilesen++;
        const p = c.memoizedProps;
        const nesne = typeof p === 'object' && p !== null;
        if (nesne && 'kanal' in p && 'onGir' in p) s.satir++;
        const imza = nesne ? Object.keys(p).sort().join(',') || '(no props)' : '(no props)';
        s.imzalar[imza] = (s.imzalar[imza] ?? 0) + 1;
      }
      agacSay(c, s);
    }
  }

  if (ayar.yenilemeIzle) {
    const kanca = {
      isDisabled: false,
      supportsFiber: true,
      renderers: new Map<number, unknown>(),
      inject(ic: unknown) {
        const no = kanca.renderers.size + 1;
        kanca.renderers.set(no, ic);
        return no;
      },
      onCommitFiberRoot(_no: number, kok: { current: Lif }) {
        commitler++;
        if (sayim) agacSay(kok.current, sayim);
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      setStrictMode() {},
      checkDCE() {},
    };
    (
      window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }
    ).__REACT_DEVTOOLS_GLOBAL_HOOK__ = kanca;
  }

  // ---- room connections -----------------------------------------------------

  const izler: WeakRef<RTCPeerConnection>[] = [];
  const kayitlilar: WeakRef<WeakKey>[] = [];
  if (ayar.baglantilariIzle) {
    // livekit-client registers every Room for finalisation; this counts the Rooms still alive
    // without reaching into the app's bundle.
    const kaydet = FinalizationRegistry.prototype.register;
    // eslint-disable-next-line no-extend-native -- wrapped, not extended, and only in the bench page
    FinalizationRegistry.prototype.register = function (
      this: FinalizationRegistry<unknown>,
      hedef: WeakKey,
      ...geri: [unknown, WeakKey?]
    ) {
      kayitlilar.push(new WeakRef(hedef));
      return kaydet.call(this, hedef, ...geri);
    };
    const Asil = window.RTCPeerConnection;
    class Izlenen extends Asil {
      constructor(...a: ConstructorParameters<typeof RTCPeerConnection>) {
        super(...a);
        izler.push(new WeakRef(this));
      }
    }
    window.RTCPeerConnection = Izlenen;
  }

  function baglantilar(): BaglantiSayimi {
    if (!ayar.baglantilariIzle) throw new Error('peer connections are not tracked in this page');
    const canli = izler.map((r) => r.deref()).filter((pc) => pc !== undefined);
    return {
      kayitli: kayitlilar.length,
      kayitliBellekte: kayitlilar.filter((r) => r.deref() !== undefined).length,
      olusturulan: izler.length,
      bellekte: canli.length,
      acik: canli.filter((pc) => pc.signalingState !== 'closed').length,
    };
  }

  // ---- card transitions ----------------------------------------------------

  const gecisler: Gecis[] = [];
  let gecisGozcusu: MutationObserver | null = null;
  function gecisleriIzle(): void {
    if (gecisGozcusu) return;
    let son = kart();
    gecisler.push({ ...son, zaman: performance.timeOrigin + performance.now() });
    gecisGozcusu = new MutationObserver(() => {
      const k = kart();
      if (k.baslik === son.baslik && k.rozet === son.rozet) return;
      son = k;
      gecisler.push({ ...k, zaman: performance.timeOrigin + performance.now() });
    });
    gecisGozcusu.observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  }

  const araclar: SayfaAraclari = {
    kart,
    bekle,
    gir,
    ayril,
    taban,
    tabanOdalari: () => ({
      olusturulan: tabanOdalari.length,
      bellekte: tabanOdalari.filter((r) => r.deref() !== undefined).length,
    }),
    gorunurluk,
    yenile,
    dizinIstekleri: () => [...istekler],
    dizinBekleyen: () => bekleyen,
    dizinOkumalari: () => [...okumalar],
    uzunGorevler: () => [...uzunlar],
    sessizlikBekle,
    ogeSayisi: () => document.getElementsByTagName('*').length,
    baglantilar,
    gecisleriIzle,
    gecisler,
  };
  (window as unknown as OlcPenceresi).__olc = araclar;
}
