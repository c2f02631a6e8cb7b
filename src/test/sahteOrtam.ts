import type {
  DonanimTuslari,
  Klavye,
  KlavyeOlayi,
  TusKaynagi,
  TusOlayi,
  TusSecimi,
} from '../platform/tuslar/sozlesme';
import type { Dokunsal } from '../platform/dokunsal/sozlesme';
import type { Paylasim, PaylasimSonucu } from '../platform/paylasim/sozlesme';
import type { Efekt, EfektCalici } from '../platform/efektler/sozlesme';
import type { DugmeDokunusu, DugmeHali, Nokta, UstDugme } from '../platform/ustDugme/sozlesme';
import { webcrypto } from 'node:crypto';

import { arkaplanServisi } from '../arkaplan/Arkaplan';
import { fetchIstemci } from '../platform/http';
import type { Izinler } from '../platform/izinler/sozlesme';
import type { KorunakliDepo } from '../platform/korunakli/sozlesme';
import type {
  Abonelik,
  GonderimSonucu,
  Kalite,
  KopmaNedeni,
  OdaBaglantisi,
  GirisOlceri,
  OdaIstemcisi,
  OdaOlaylari,
  OnMikrofon,
  SesYayini,
  UzakKatilimci,
  YerelKatilimci,
} from '../platform/oda/sozlesme';
import type { Ortam } from '../platform/ortam';
import type { RastgeleKaynak } from '../platform/rastgele/sozlesme';
import type { TercihDeposu } from '../platform/tercihler/sozlesme';
import { SahteTesis } from './sahteTesis';

/** The one fake preference store: values keep their type, as a real typed store would. */
export class SahteTercihler implements TercihDeposu {
  readonly degerler = new Map<string, string | boolean>();
  yazmaHatasi = false;
  yazilanlar: [string, string | boolean | null][] = [];

  constructor(baslangic: Record<string, string | boolean> = {}) {
    for (const [k, v] of Object.entries(baslangic)) this.degerler.set(k, v);
  }
  async metinAl(anahtar: string) {
    const v = this.degerler.get(anahtar);
    return typeof v === 'string' ? v : null;
  }
  async boolAl(anahtar: string) {
    const v = this.degerler.get(anahtar);
    return typeof v === 'boolean' ? v : null;
  }
  private async yaz(anahtar: string, deger: string | boolean | null) {
    this.yazilanlar.push([anahtar, deger]);
    if (this.yazmaHatasi) return false;
    if (deger === null) this.degerler.delete(anahtar);
    else this.degerler.set(anahtar, deger);
    return true;
  }
  metinYaz(anahtar: string, deger: string) {
    return this.yaz(anahtar, deger);
  }
  boolYaz(anahtar: string, deger: boolean) {
    return this.yaz(anahtar, deger);
  }
  sil(anahtar: string) {
    return this.yaz(anahtar, null);
  }
}

/** The one fake protected store. */
export class SahteKorunakli implements KorunakliDepo {
  readonly degerler = new Map<string, string>();
  yazmaHatasi = false;
  yazmalar = 0;

  constructor(baslangic: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(baslangic)) this.degerler.set(k, v);
  }
  async al(anahtar: string) {
    return this.degerler.get(anahtar) ?? null;
  }
  async yaz(anahtar: string, deger: string) {
    this.yazmalar++;
    if (this.yazmaHatasi) return false;
    this.degerler.set(anahtar, deger);
    return true;
  }
}

/** The one fake random source: replays the given bytes, then real random ones. */
export class SahteRastgele implements RastgeleKaynak {
  cekilen = 0;
  constructor(private sira: number[] = []) {}
  baytlar(adet: number) {
    const cikti = new Uint8Array(adet);
    webcrypto.getRandomValues(cikti);
    for (let i = 0; i < adet && this.sira.length > 0; i++) cikti[i] = this.sira.shift()!;
    this.cekilen += adet;
    return cikti;
  }
}

/** The one fake permissions port; like the adapters, it never rejects. */
export class SahteIzinler implements Izinler {
  /** The platform's answer; an Error is a dialog that failed, which reads as not granted. */
  mikrofonCevabi: boolean | Error = true;
  /** When set, the next question waits in `bekleyenMikrofonlar` until the test answers it. */
  mikrofonuBeklet = false;
  readonly bekleyenMikrofonlar: ((verildi: boolean) => void)[] = [];
  mikrofonSorulari = 0;
  bluetoothSorulari = 0;

  async mikrofon() {
    this.mikrofonSorulari++;
    if (this.mikrofonuBeklet) {
      this.mikrofonuBeklet = false;
      return new Promise<boolean>((coz) => this.bekleyenMikrofonlar.push(coz));
    }
    return this.mikrofonCevabi === true;
  }
  async bluetooth() {
    this.bluetoothSorulari++;
  }
}

/**
 * An audio publication. Like livekit-client's, a subscription brings a new track, whose level
 * starts at 1 whatever the one before had; unsubscribed, there is no track to set.
 */
export class SahteYayin implements SesYayini {
  etkin = true;
  /** What this device asked of the server; the server's answer is `abonelikGeldi`. */
  istenen = true;
  /** The level of the current track; null while none is here. */
  duzey: number | null = 1;
  abonelikIstekleri: boolean[] = [];
  etkinlestir(acik: boolean) {
    this.etkin = acik;
  }
  abone(acik: boolean) {
    this.abonelikIstekleri.push(acik);
    this.istenen = acik;
    if (!acik) this.duzey = null;
  }
  sesDuzeyi(oran: number) {
    if (this.duzey !== null) this.duzey = oran;
  }
}

export class SahteUzak implements UzakKatilimci {
  konusuyor = false;
  mikAcik = true;
  kalite: Kalite = 'bilinmiyor';
  sagir = false;
  sesYayinlari: SahteYayin[];
  constructor(
    public ad: string,
    public kimlik: string,
    yayinSayisi = 1,
  ) {
    this.sesYayinlari = Array.from({ length: yayinSayisi }, () => new SahteYayin());
  }
}

export class SahteYerel implements YerelKatilimci {
  konusuyor = false;
  mikAcik = false;
  kalite: Kalite = 'bilinmiyor';
  yayinIzni = true;
  sagir = false;
  mikCagrilari: boolean[] = [];
  /** What the model told the room of its deafen, in order. */
  sagirBildirimleri: boolean[] = [];
  hataVer = false;
  constructor(
    public ad: string,
    public kimlik: string,
  ) {}
  async mikAyarla(acik: boolean, hazir?: OnMikrofon) {
    this.mikCagrilari.push(acik);
    // Like the adapter, a switch on publishes the track opened ahead when there is one.
    if (acik && hazir instanceof SahteMikrofon && hazir.acik) hazir.yayinlandi = true;
    // A switch the platform refused leaves the microphone as it was; like the adapter, no rejection.
    if (this.hataVer) return;
    this.mikAcik = acik;
  }
  sagirBildir(sagir: boolean) {
    this.sagirBildirimleri.push(sagir);
    this.sagir = sagir;
  }
}

/** A microphone opened ahead of its room: holding the device until a room publishes it or it is let go. */
export class SahteMikrofon implements OnMikrofon {
  birakildi = false;
  yayinlandi = false;
  birak() {
    if (!this.yayinlandi) this.birakildi = true;
  }
  get acik(): boolean {
    return !this.birakildi && !this.yayinlandi;
  }
}

type Bekleyen = { coz: () => void; reddet: (e: Error) => void };

/** A room connection whose connect the test completes, fails or holds. */
export class SahteOda implements OdaBaglantisi {
  baglanmalar: [string, string][] = [];
  ayrilmalar = 0;
  birakmalar = 0;
  bagli = false;
  yerelKatilimci: SahteYerel | null = null;
  uzakKatilimcilar: SahteUzak[] = [];
  dinlemeHatasi = false;
  gidisDonus: number | null = null;
  /** What the model asked of the noise suppressor, in order. */
  gurultuIstekleri: boolean[] = [];
  /** Chat messages sent, in order, and how the next sends go; 'bekle' holds them in `bekleyenGonderimler`. */
  gonderilenler: string[] = [];
  gonderim: GonderimSonucu | 'bekle' = 'gitti';
  readonly bekleyenGonderimler: ((sonuc: GonderimSonucu) => void)[] = [];
  private aboneler: { olaylar: OdaOlaylari; canli: boolean }[] = [];
  private bekleyen: Bekleyen | null = null;

  constructor(
    readonly no: number,
    private readonly istemci: SahteOdaIstemcisi,
  ) {}

  dinle(olaylar: OdaOlaylari): Abonelik {
    if (this.dinlemeHatasi) throw new Error('subscribe failed');
    const abone = { olaylar, canli: true };
    this.aboneler.push(abone);
    return { birak: () => void (abone.canli = false) };
  }

  get canliAbone(): number {
    return this.aboneler.filter((a) => a.canli).length;
  }

  baglan(adres: string, jeton: string): Promise<void> {
    this.baglanmalar.push([adres, jeton]);
    const davranis = this.istemci.baglanma;
    if (davranis === 'basarili') {
      this.baglandi();
      return Promise.resolve();
    }
    if (davranis === 'hata') return Promise.reject(new Error('connect failed'));
    return new Promise<void>((coz, reddet) => {
      this.bekleyen = {
        coz: () => {
          this.baglandi();
          coz();
        },
        reddet,
      };
    });
  }

  private baglandi() {
    this.bagli = true;
    this.yerelKatilimci = new SahteYerel(this.istemci.yerelAd, 'ben');
  }

  get bekliyor(): boolean {
    return this.bekleyen !== null;
  }

  /** Completes a held connect. */
  tamamla() {
    const b = this.bekleyen;
    this.bekleyen = null;
    b?.coz();
  }

  /** Fails a held connect. */
  basarisiz() {
    const b = this.bekleyen;
    this.bekleyen = null;
    b?.reddet(new Error('connect failed'));
  }

  // Like the adapter's, they never reject: one that fails beneath still ends the connection.
  async ayril() {
    this.ayrilmalar++;
    this.bagli = false;
  }

  async serbestBirak() {
    this.birakmalar++;
  }

  // Like the adapter's: never rejects, and only a joined room sends.
  mesajGonder(metin: string): Promise<GonderimSonucu> {
    if (!this.bagli) return Promise.resolve('gitmedi');
    this.gonderilenler.push(metin);
    const sonuc = this.gonderim;
    if (sonuc !== 'bekle') return Promise.resolve(sonuc);
    return new Promise((coz) => this.bekleyenGonderimler.push(coz));
  }

  /** A chat message from another participant, whole, as the adapter hands it on. */
  mesajGeldi(kimlik: string, metin: string, gec = false) {
    this.olay((o) => o.mesajGeldi(kimlik, metin), gec);
  }

  tasarruf: boolean | null = null;
  veriTasarrufu(acik: boolean) {
    this.tasarruf = acik;
  }
  gurultuEngelle(acik: boolean) {
    this.gurultuIstekleri.push(acik);
  }

  yerel() {
    return this.yerelKatilimci;
  }

  uzaklar() {
    return this.uzakKatilimcilar;
  }

  gidisDonusMs() {
    return this.gidisDonus;
  }

  /** Delivers an event to live subscriptions; `gec` also reaches disposed ones, like an event already in flight. */
  olay(yap: (o: OdaOlaylari) => void, gec = false) {
    for (const a of [...this.aboneler]) if (a.canli || gec) yap(a.olaylar);
  }

  kop(neden: KopmaNedeni = 'diger', gec = false) {
    this.olay((o) => o.koptu(neden), gec);
  }

  /** A remote participant joins with its audio, as the server would send it. */
  katil(uzak: SahteUzak) {
    this.uzakKatilimcilar.push(uzak);
    this.olay((o) => o.katilimciDegisti());
    for (const y of uzak.sesYayinlari) this.abonelikGeldi(uzak, y);
  }

  /** The server subscribed this device to the track: a new track, at the level a track starts. */
  abonelikGeldi(uzak: SahteUzak, y: SahteYayin) {
    y.duzey = 1;
    this.olay((o) => o.izAbone(y, uzak));
  }
}

/** The microphone level meter: a test says each level the capture would measure. */
export class SahteGirisOlceri implements GirisOlceri {
  private readonly dinleyenler = new Set<(duzey: number) => void>();
  /** Captures opened so far. */
  acilislar = 0;
  get acik(): boolean {
    return this.dinleyenler.size > 0;
  }
  dinle(geri: (duzey: number) => void) {
    if (!this.acik) this.acilislar++;
    const kayit = (d: number) => geri(d);
    this.dinleyenler.add(kayit);
    return { birak: () => void this.dinleyenler.delete(kayit) };
  }
  duzey(d: number) {
    for (const geri of [...this.dinleyenler]) geri(d);
  }
  /** The microphone tests running, each with its delay and suppressor. */
  readonly denemeler = new Set<{ gecikmeMs: number; gurultuEngelle: boolean }>();
  dene(gecikmeMs: number, gurultuEngelle: boolean) {
    const d = { gecikmeMs, gurultuEngelle };
    this.denemeler.add(d);
    return { birak: () => void this.denemeler.delete(d) };
  }
}

/** The one fake room client. */
export class SahteOdaIstemcisi implements OdaIstemcisi {
  odalar: SahteOda[] = [];
  hoparlorTercihleri: boolean[] = [];
  hazirlamalar = 0;
  sesOturumu = false;
  baglanma: 'basarili' | 'hata' | 'bekle' = 'basarili';
  yerelAd = 'Oyuncu';
  /** As in the browser unless a test says otherwise. */
  gurultuEngellemeVar = true;

  async hazirla() {
    this.hazirlamalar++;
  }
  odaOlustur() {
    const oda = new SahteOda(this.odalar.length, this);
    this.odalar.push(oda);
    return oda;
  }
  mikrofonlar: SahteMikrofon[] = [];
  mikrofonAc() {
    const mik = new SahteMikrofon();
    this.mikrofonlar.push(mik);
    return mik;
  }
  /** Microphones opened ahead and still holding the device. */
  get acikMikrofonlar(): number {
    return this.mikrofonlar.filter((m) => m.acik).length;
  }
  /** A phone unless a test says otherwise; the outputs a browser would list. */
  cikisListesi: { id: string; ad: string }[] = [];
  secilenCikislar: string[] = [];
  cikis = {
    tur: 'hoparlor' as 'hoparlor' | 'cihaz' | 'yok',
    cikislar: async () => this.cikisListesi,
    sec: async (id: string) => {
      this.secilenCikislar.push(id);
      return this.cikisListesi.some((c) => c.id === id);
    },
  };
  /** A phone unless a test says otherwise; the microphones a browser would list. */
  mikrofonListesi: { id: string; ad: string }[] = [];
  secilenMikrofonlar: string[] = [];
  mikrofon = {
    tur: 'yok' as 'cihaz' | 'yok',
    mikrofonlar: async () => this.mikrofonListesi,
    sec: async (id: string) => {
      this.secilenMikrofonlar.push(id);
      return this.mikrofonListesi.some((c) => c.id === id);
    },
  };
  private readonly cihazDinleyenleri = new Set<() => void>();
  cihazlarDegisti(geri: () => void) {
    this.cihazDinleyenleri.add(geri);
    return { birak: () => void this.cihazDinleyenleri.delete(geri) };
  }
  /** A device was plugged in or out: the lists are as the test left them. */
  cihazDegisikligi(): void {
    for (const geri of [...this.cihazDinleyenleri]) geri();
  }
  /** A phone's, none, unless a test gives it a browser's level meter. */
  girisOlceri: SahteGirisOlceri | null = null;
  async hoparlorTercihi(acik: boolean) {
    this.hoparlorTercihleri.push(acik);
  }
  async sesOturumuAc() {
    this.sesOturumu = true;
  }
  async sesOturumuKapat() {
    this.sesOturumu = false;
  }
  get sonOda(): SahteOda {
    const oda = this.odalar.at(-1);
    if (!oda) throw new Error('no room was created');
    return oda;
  }
}

export interface SahteOrtam extends Ortam {
  readonly tercihler: SahteTercihler;
  readonly korunakli: SahteKorunakli;
  readonly rastgele: SahteRastgele;
  readonly oda: SahteOdaIstemcisi;
  readonly izinler: SahteIzinler;
  readonly arkaplan: SahteTesis;
  readonly tuslar: SahteTuslar;
  readonly klavye: SahteKlavye;
  readonly efektler: SahteEfektler;
  readonly dokunsal: SahteDokunsal;
  readonly ustDugme: SahteUstDugme;
  readonly paylasim: SahtePaylasim;
}

/**
 * The one fake of the floating button, as our module's OyunUstuDugme.kt behaves: without the
 * permission (Settings.canDrawOverlays) nothing is added and `goster` answers false; a shown
 * button moves instead of being added twice, kept on the screen as the window manager keeps a
 * window without FLAG_LAYOUT_NO_LIMITS; the view reports touches only while its window is
 * attached, every event of a gesture (ACTION_DOWN's window keeps the gesture), in dp.
 */
export class SahteUstDugme implements UstDugme {
  /** As in the browser unless a test says otherwise. */
  kullanilabilir = false;
  izin = false;
  /** The system's screen opens (an activity exists to start it from). */
  ekranAcilir = true;
  izinEkrani = 0;
  ekran = { genislik: 400, yukseklik: 800 };
  /** The window's top-left corner while it is shown; null while none is. */
  konum: Nokta | null = null;
  cizim: { hal: DugmeHali; halka: boolean; etiket: string } | null = null;
  cizimler = 0;
  hedefHali: { gorunur: boolean; ustunde: boolean } = { gorunur: false, ustunde: false };
  private geri: ((d: DugmeDokunusu) => void) | null = null;

  izinVar() {
    return this.izin;
  }
  async izinEkraniAc() {
    this.izinEkrani++;
    return this.ekranAcilir;
  }
  async goster(konum: Nokta, boyut: number) {
    if (!this.izin) return false;
    this.konum = {
      x: Math.max(0, Math.min(konum.x, this.ekran.genislik - boyut)),
      y: Math.max(0, Math.min(konum.y, this.ekran.yukseklik - boyut)),
    };
    return true;
  }
  ciz(hal: DugmeHali, halka: boolean, etiket: string) {
    this.cizim = { hal, halka, etiket };
    this.cizimler++;
  }
  hedef(gorunur: boolean, ustunde: boolean) {
    this.hedefHali = { gorunur, ustunde };
  }
  kaldir() {
    this.konum = null;
    this.cizim = null;
    this.hedefHali = { gorunur: false, ustunde: false };
  }
  dinle(geri: (d: DugmeDokunusu) => void) {
    this.geri = geri;
  }
  get gorunur(): boolean {
    return this.konum !== null;
  }
  /** A finger on the screen, as the view's touch listener reports it. */
  dokun(tur: DugmeDokunusu['tur'], x: number, y: number) {
    if (this.konum === null) return;
    this.geri?.({ tur, x, y, ...this.ekran });
  }
}

/**
 * The one fake of the links port, as React Native's Linking and Share behave: the link the app
 * was opened with is given once, later ones reach the listeners, and the sheet answers as told.
 */
export class SahtePaylasim implements Paylasim {
  acilis: string | null = null;
  sonuc: PaylasimSonucu = 'paylasildi';
  readonly paylasilanlar: { adres: string; baslik: string }[] = [];
  readonly #izleyiciler = new Set<(adres: string) => void>();
  constructor(private readonly web: string | null) {}
  webAdresi() {
    return this.web;
  }
  async ilkAdres() {
    const adres = this.acilis;
    this.acilis = null;
    return adres;
  }
  dinle(izleyici: (adres: string) => void) {
    this.#izleyiciler.add(izleyici);
    return () => void this.#izleyiciler.delete(izleyici);
  }
  /** A link opened while the app runs. */
  ac(adres: string) {
    for (const i of [...this.#izleyiciler]) i(adres);
  }
  async paylas(adres: string, baslik: string) {
    this.paylasilanlar.push({ adres, baslik });
    return this.sonuc;
  }
}

/** The one fake of the haptics: what was felt, in order. */
export class SahteDokunsal implements Dokunsal {
  readonly hissedilen: ('darbe' | 'tik')[] = [];
  hafifDarbe() {
    this.hissedilen.push('darbe');
  }
  secimTiki() {
    this.hissedilen.push('tik');
  }
}

/** The one fake of the phone's push-to-talk sources: what listens, and a way to press. */
export class SahteTuslar implements DonanimTuslari {
  /** As in the browser unless a test says otherwise. */
  kullanilabilir = false;
  secim: TusSecimi = { yayinlar: false, kulaklik: false, sesTuslari: false };
  ayarlamalar: TusSecimi[] = [];
  private geri: ((olay: TusOlayi, kaynak: TusKaynagi) => void) | null = null;
  dinle(geri: (olay: TusOlayi, kaynak: TusKaynagi) => void) {
    this.geri = geri;
  }
  ayarla(secim: TusSecimi) {
    this.secim = secim;
    this.ayarlamalar.push(secim);
  }
  /** A press as the native side delivers it: only from a source that is listening. */
  gonder(olay: TusOlayi, kaynak: TusKaynagi) {
    if (kaynak === 'yayin' ? this.secim.yayinlar : this.secim.kulaklik) this.geri?.(olay, kaynak);
  }
}

/** The one fake of the browser's keys: a test presses, and sees whether the page's own action was held back. */
export class SahteKlavye implements Klavye {
  /** As on a phone unless a test says otherwise; the model listens either way. */
  kullanilabilir = false;
  private geri: ((olay: KlavyeOlayi) => boolean) | null = null;
  dinle(geri: (olay: KlavyeOlayi) => boolean) {
    this.geri = geri;
  }
  /** The key's event as the page delivers it; true when the app used it. */
  gonder(olay: KlavyeOlayi): boolean {
    return this.geri?.(olay) ?? false;
  }
  asagi(kod: string, ek: { tekrar?: boolean; yaziAlaninda?: boolean } = {}) {
    return this.gonder({ tur: 'asagi', kod, tekrar: false, yaziAlaninda: false, ...ek });
  }
  yukari(kod: string, ek: { yaziAlaninda?: boolean } = {}) {
    return this.gonder({ tur: 'yukari', kod, tekrar: false, yaziAlaninda: false, ...ek });
  }
  odakKaybi() {
    return this.gonder({ tur: 'odakKaybi' });
  }
}

/** The one fake cue player: what was played, in order. */
export class SahteEfektler implements EfektCalici {
  /** As on a phone unless a test says otherwise; the model plays either way. */
  kullanilabilir = false;
  readonly calinanlar: Efekt[] = [];
  cal(efekt: Efekt) {
    this.calinanlar.push(efekt);
  }
}

/** Fakes at every platform port but the web, which goes through the real HTTP adapter. */
export function sahteOrtam(
  secenekler: {
    sunucu?: string;
    tercihler?: Record<string, string | boolean>;
    korunakli?: Record<string, string>;
    sureler?: Ortam['sureler'];
    webAdresi?: string | null;
  } = {},
): SahteOrtam {
  return {
    // Nothing listens on port 9 on loopback, so an unset server fails fast like a dead network.
    sunucu: secenekler.sunucu ?? '127.0.0.1:9',
    tercihler: new SahteTercihler(secenekler.tercihler),
    korunakli: new SahteKorunakli(secenekler.korunakli),
    rastgele: new SahteRastgele(),
    http: fetchIstemci,
    oda: new SahteOdaIstemcisi(),
    izinler: new SahteIzinler(),
    arkaplan: new SahteTesis(),
    // The app's own service over the fake facility: its fake is the facility's.
    arkaplanServisi,
    tuslar: new SahteTuslar(),
    klavye: new SahteKlavye(),
    efektler: new SahteEfektler(),
    dokunsal: new SahteDokunsal(),
    ustDugme: new SahteUstDugme(),
    paylasim: new SahtePaylasim(secenekler.webAdresi ?? null),
    sureler: secenekler.sureler,
  };
}
