import type { SaglikEkrani } from '../platform/arkaplan/sozlesme';
import type { OdaIstemcisi } from '../platform/oda/sozlesme';
import type { Ortam } from '../platform/ortam';
import { AyarDeposu } from './AyarDeposu';
import type { PttKaynagi, PttOlayi } from './BasKonusDenetcisi';
import { Baglanti } from './Baglanti';
import { ayarlariYukle } from './ayarlariYukle';
import type { DizinYoklayici } from './DizinYoklayici';
import { type ModelParcalari, modelParcalari } from './modelParcalari';
import type { JsonNesne } from './json';
import { jetonIste } from './jetonIste';
import { KanalBaglantilari } from './KanalBaglantilari';
import type { Kanal } from './Kanal';
import type { KlavyeDenetcisi } from './KlavyeDenetcisi';
import type { OdaSohbeti } from './OdaSohbeti';
import type { OyuncuAyari } from './OyuncuAyarlari';
import type { Oyuncu } from './oyuncuKimligi';
import { odaAnlatimi, type OdadakiKisi, odadakiler } from './odadakiler';
import { oyuncusu } from './OyuncuSesleri';
import { type SesDurumAnligi, sonrakiAnlik } from './SesDurumAnligi';
import { SesDurumGorunumleri } from './SesDurumGorunumleri';
import { sifreleriYaz } from './sifreDeposu';

/** A screen that redraws when the model changes. */
type Izleyici = () => void;

export type { OdadakiKisi };

/**
 * The app's one model: what the screens show and every action the player takes. It holds no
 * logic of its own: each concern is a collaborator of its own file, and this class names them
 * for the screens and wires them to one another.
 */
export class SesDurum extends SesDurumGorunumleri {
  #ayarlar: AyarDeposu | undefined;

  ad = '';
  cihaz = '';
  /** Other apps may drive push-to-talk through the public broadcasts; off unless the player says. */
  disPtt = false;
  /** The volume keys hold to talk while the app is in front; off unless the player says. */
  sesTusuPtt = false;
  /** Short sounds for who comes and goes, the microphone and push-to-talk. */
  sesEfektleri = true;
  sifreler = new Map<string, string>();
  onPlanda = true;
  /** The newest floating message the model asks the page to show (a new object each time). */
  duyuru: { readonly no: number; readonly metin: string } | null = null;

  /** Set by `kapat`: the key ports cannot be unsubscribed, so what they report is dropped. */
  #kapali = false;
  #anlik: SesDurumAnligi | null = null;
  #cihazlar: { birak(): void } | null = null;
  readonly #izleyiciler: Izleyici[] = [];

  /** Its collaborators, each in a file of its own (see `modelParcalari`). */
  protected readonly parcalar: ModelParcalari;
  readonly dizin: DizinYoklayici;
  /** The browser's keys: push-to-talk held, the microphone switched, a key chosen in the settings. */
  readonly klavye: KlavyeDenetcisi;
  /** The room's text chat; it follows the current channel. */
  readonly sohbet: OdaSohbeti;
  /** Links to channels, opened and shared. */
  readonly baglantilar: KanalBaglantilari;

  constructor(protected readonly ortam: Ortam) {
    super();
    this.parcalar = modelParcalari(ortam, this, {
      degisti: (yalnizDizin) => this.notify(yalnizDizin),
      duyur: (metin) => this.#duyur(metin),
      bildirimiGuncelle: () => this.#bildirimiGuncelle(),
    });
    ({ dizin: this.dizin, klavye: this.klavye, sohbet: this.sohbet } = this.parcalar);
    this.baglantilar = new KanalBaglantilari(ortam);
  }

  // ---- views of the collaborators: see `SesDurumGorunumleri`

  get hazir(): boolean {
    return this.ad !== '';
  }

  /** The live participants: the local one first, then the others by label; none outside a room. */
  get odadakiler(): readonly OdadakiKisi[] {
    const oda = this.oda;
    return oda && this.odada
      ? odadakiler(oda, (k) => this.oyuncuAyari(oyuncusu(k)).sessiz, this.sagir)
      : [];
  }

  // ---- listeners -----------------------------------------------------------

  /**
   * What the screens draw, as it stood at the last change; a new frozen object after each one
   * (the part a directory-only change left alone stays the same object).
   */
  get anlik(): SesDurumAnligi {
    return (this.#anlik ??= sonrakiAnlik(null, this, false));
  }

  addListener(izleyici: Izleyici): void {
    this.#izleyiciler.push(izleyici);
  }

  removeListener(izleyici: Izleyici): void {
    const i = this.#izleyiciler.indexOf(izleyici);
    if (i >= 0) this.#izleyiciler.splice(i, 1);
  }

  private notify(yalnizDizin = false): void {
    this.sohbet.esle();
    this.parcalar.deneme.esle();
    if (!this.#kapali) this.parcalar.algilama.esle();
    this.#anlik = sonrakiAnlik(this.#anlik, this, yalnizDizin);
    this.#anlat();
    this.parcalar.disTuslar.ayarla(this.odada, this);
    this.parcalar.ustDugme.esle();
    for (const d of [...this.#izleyiciler]) d();
  }

  #duyur(metin: string): void {
    this.duyuru = { no: (this.duyuru?.no ?? 0) + 1, metin };
  }

  /** The notification hears what the room does; it decides itself when to show it. */
  #anlat(): void {
    if (this.aktifKanal === null) return;
    const tur = this.parcalar.oturum.hal.oda.tur;
    const { sohbet, parcalar } = this;
    const anlatim = odaAnlatimi(
      tur,
      this.odadakiler,
      sohbet.bildirimdeYazan,
      parcalar.ses.sesBekleniyor,
    );
    if (anlatim !== null) this.ortam.arkaplanServisi.anlat(anlatim);
  }

  async #bildirimiGuncelle(): Promise<void> {
    const kanal = this.baglanti === Baglanti.bagli ? this.aktifKanal : null;
    if (kanal) await this.ortam.arkaplanServisi.baslat(kanal.ad, this.etkinMik, this.sagir);
  }

  // ---- settings ------------------------------------------------------------

  /** Prepares the room client once for the whole process. */
  static async sesHazirla(istemci: OdaIstemcisi): Promise<void> {
    await istemci.hazirla();
  }

  get _p(): AyarDeposu {
    if (!this.#ayarlar) throw new Error('SesDurum.yukle() has not run');
    return this.#ayarlar;
  }

  async yukle(): Promise<void> {
    this.#ayarlar = new AyarDeposu(this.ortam.tercihler);
    await ayarlariYukle(this.ortam, this.#ayarlar, this, this.parcalar);
    // The notification's buttons act on this model from now on.
    this.ortam.arkaplanServisi.onMik = () => this.mikDegis();
    this.ortam.arkaplanServisi.onAyril = () => this.ayril();
    this.ortam.arkaplanServisi.onDurum = () => this.notify();
    this.ortam.tuslar.dinle((olay, kaynak) => {
      if (!this.#kapali) void this.parcalar.ses.donanimPtt(olay, kaynak);
    });
    this.ortam.klavye.dinle((olay) => !this.#kapali && this.klavye.olay(olay));
    this.#cihazlar = this.ortam.oda.cihazlarDegisti(() => {
      void this.parcalar.cikis.cihazlarDegisti();
      void this.parcalar.mikrofon.cihazlarDegisti();
    });
  }

  async _sifreleriKaydet(): Promise<void> {
    await sifreleriYaz(this.ortam.korunakli, this.sifreler);
  }

  async sifreleriSil(): Promise<void> {
    this.sifreler = new Map();
    await this._sifreleriKaydet();
    this.notify();
  }

  // ---- the directory and the token -----------------------------------------

  kanallariCek(): Promise<void> {
    return this.dizin.cek();
  }

  kanalBul(kanalId: string): Kanal | null {
    return this.dizin.kanalBul(kanalId);
  }

  _jeton(kanalId: string, sifre: string | null): Promise<JsonNesne> {
    const istek = { ad: this.ad, kanal: kanalId, cihaz: this.cihaz, sifre };
    return jetonIste(this.ortam, istek, (yanit) => this.dizin.mesgulse(yanit));
  }

  // ---- rooms ---------------------------------------------------------------

  async kanalaGir(kanalId: string, sifre: string | null = null, yenile = false): Promise<void> {
    // The player chose a room: a start-up join still owed is theirs no more.
    this.parcalar.baslangic.vazgec();
    if (!yenile && this.aktifKanal?.id === kanalId && this.baglanti === Baglanti.bagli) return;
    await this.parcalar.oturum.katil(kanalId, sifre ?? this.sifreler.get(kanalId) ?? null);
  }

  /** Leaves the room for good: the state goes back to no room, the service stops. */
  async ayril(): Promise<void> {
    this.parcalar.baslangic.vazgec();
    const kanalId = this.aktifKanal?.id;
    await this.parcalar.oturum.gec({ tur: 'ayril' });
    if (kanalId === undefined || this.aktifKanal !== null) void this.kanallariCek();
    else {
      const hala = () => this.aktifKanal === null;
      this.dizin.kendiDegisikliginiCek(kanalId, false, hala, () => this.ad);
    }
  }

  async adKaydet(yeniAd: string): Promise<void> {
    this.ad = yeniAd.trim();
    await this._p.yaz('ad', this.ad);
    this.notify();
    const aktif = this.aktifKanal;
    if (aktif) await this.kanalaGir(aktif.id, null, true).catch(() => undefined);
  }

  // ---- audio controls ------------------------------------------------------

  mikDegis(): Promise<void> {
    return this.parcalar.ses.mikDegis();
  }
  _mikUygula(): Promise<void> {
    return this.parcalar.ses.mikUygula();
  }
  /** The screen's push-to-talk button. */
  pttBas(): Promise<void> {
    return this.parcalar.ses.pttOlayi('bas', 'ekran');
  }
  pttBirak(): Promise<void> {
    return this.parcalar.ses.pttOlayi('birak', 'ekran');
  }
  /** A push-to-talk event from the headset button or a broadcast (see `SesDenetimi`). */
  donanimPtt(olay: PttOlayi, kaynak: Exclude<PttKaynagi, 'ekran'>): Promise<void> {
    return this.parcalar.ses.donanimPtt(olay, kaynak);
  }
  basKonusAyarla(acik: boolean): Promise<void> {
    return this.parcalar.ses.basKonusAyarla(acik);
  }

  veriTasarrufuAyarla(acik: boolean): Promise<void> {
    return this.parcalar.ses.veriTasarrufuAyarla(acik);
  }

  sesAlgilamaAyarla(acik: boolean): Promise<void> {
    return this.parcalar.ses.sesAlgilamaAyarla(acik);
  }

  mikDenemesiBaslat(): void {
    this.parcalar.deneme.baslat();
  }
  mikDenemesiDurdur(): void {
    this.parcalar.deneme.durdur();
  }

  sesEsigiAyarla(esik: number, kaydet?: boolean): Promise<void> {
    return this.parcalar.ses.esikAyarla(esik, kaydet);
  }

  /**
   * The microphone's level for a meter on the screen, about every 10 ms, outside the snapshot:
   * redrawing the page that often would cost more than the meter. Returns the end of the watch.
   */
  duzeyIzle(geri: (duzey: number) => void): () => void {
    return this.parcalar.algilama.izle(geri);
  }
  sagirDegis(): void {
    this.parcalar.ses.sagirDegis();
  }
  _sagirUygula(): void {
    this.parcalar.ses.sagirUygula();
  }
  ustDugmeAyarla(acik: boolean): Promise<void> {
    return this.parcalar.ustDugme.ayarla(acik);
  }
  ustDugmeAciklamasi(devam: boolean): Promise<void> {
    return this.parcalar.ustDugme.aciklamaCevabi(devam);
  }
  sagirkenMikKapatAyarla(acik: boolean): Promise<void> {
    return this.parcalar.ses.sagirkenMikKapatAyarla(acik);
  }
  hoparlorAyarla(acik: boolean): Promise<void> {
    return this.parcalar.ses.hoparlorAyarla(acik);
  }
  /** Lists the microphones again (their names come once the browser allowed one). */
  mikrofonlariYenile(): Promise<void> {
    return this.parcalar.mikrofon.yenile();
  }
  mikrofonSec(id: string): Promise<void> {
    return this.parcalar.mikrofon.sec(id);
  }
  gurultuEngellemeAyarla(acik: boolean): Promise<void> {
    return this.parcalar.ses.gurultuEngellemeAyarla(acik);
  }

  async disPttAyarla(acik: boolean): Promise<void> {
    this.disPtt = acik;
    await this._p.yaz('disPtt', acik);
    this.notify();
  }

  async sesTusuPttAyarla(acik: boolean): Promise<void> {
    this.sesTusuPtt = acik;
    await this._p.yaz('sesTusuPtt', acik);
    this.notify();
  }

  /** The screen's own buttons are felt: a light impact for push-to-talk, a click for the switch. */
  dokun(nasil: 'darbe' | 'tik'): void {
    if (nasil === 'darbe') this.ortam.dokunsal.hafifDarbe();
    else this.ortam.dokunsal.secimTiki();
  }

  // ---- other players, for this device only ---------------------------------

  /** What the player set for this other player; the default when nothing. */
  oyuncuAyari(o: Oyuncu): OyuncuAyari {
    return this.parcalar.oyuncular.ayari(o);
  }
  /**
   * Sets a player's level (percent, 0 to 200) on their audio here now and whenever it arrives.
   * `kaydet` false only follows a slider still moving: nothing is stored and nothing redraws.
   */
  oyuncuSesiAyarla(o: Oyuncu, yuzde: number, kaydet = true): Promise<void> {
    return this.parcalar.oyuncular.sesAyarla(o, yuzde, kaydet);
  }
  /** Mute for me: the server stops sending this device the player's audio, in every room. */
  oyuncuSusturAyarla(o: Oyuncu, sessiz: boolean): Promise<void> {
    return this.parcalar.oyuncular.susturAyarla(o, sessiz);
  }

  // ---- keys and cues -------------------------------------------------------

  /** Which key the settings are waiting for, if any. */
  get yakalanan(): 'ptt' | 'mik' | null {
    return this.parcalar.tusSecici.yakalanan;
  }
  /** Waits for the next key or side button and stores it; Escape or a lost focus keeps the old one. */
  tusYakala(hangi: 'ptt' | 'mik'): Promise<void> {
    return this.parcalar.tusSecici.yakala(hangi);
  }
  birakmaGecikmesiAyarla(ms: number): Promise<void> {
    return this.parcalar.tusSecici.gecikmeAyarla(ms);
  }

  async sesEfektleriAyarla(acik: boolean): Promise<void> {
    this.sesEfektleri = acik;
    await this._p.yaz('sesEfektleri', acik);
    this.notify();
  }

  // ---- background health ---------------------------------------------------

  saglikYenile(): Promise<void> {
    this.ortam.arkaplanServisi.yenidenDene();
    return this.parcalar.saglik.yenile();
  }
  saglikEkraniAc(ekran: SaglikEkrani): Promise<void> {
    return this.parcalar.saglik.ekranAc(ekran);
  }
  saglikUyarisiKapat(): void {
    this.parcalar.saglik.uyariyiKapat();
  }

  // ---- live phase ----------------------------------------------------------

  /**
   * The live phase. Opened with a link to a channel (`baglanti`, its id) that the directory has,
   * the start-up join is left out and the channel answered: the screen joins it through the
   * password prompt. Otherwise, a link's channel gone too, start-up joins as always.
   */
  async basla(baglanti: string | null = null): Promise<Kanal | null> {
    this.dizin.yenilemeyiKur();
    await this.kanallariCek();
    await this.ortam.arkaplanServisi.bildirimIzni();
    const kanal = baglanti === null ? null : this.kanalBul(baglanti);
    if (kanal === null) await this.parcalar.baslangic.yap();
    return kanal;
  }

  onPlan(onde: boolean): void {
    this.onPlanda = onde;
    this.parcalar.ustDugme.esle();
    if (onde) void this.parcalar.ustDugme.oneGeldi();
    if (!onde) return;
    void this.kanallariCek();
    this.ortam.arkaplanServisi.yenidenDene();
  }

  /** The back action: true when the service keeps the room and the app stepped aside. */
  kucult(): Promise<boolean> {
    return this.ortam.arkaplanServisi.kucult();
  }

  /**
   * Ends the model's timers and subscriptions (the directory refresh, the rejoin, a hold's timer,
   * the room's events, the chat and the keys); the room itself is the leave's to end.
   */
  kapat(): void {
    this.#kapali = true;
    this.#cihazlar?.birak();
    this.#cihazlar = null;
    this.dizin.kapat();
    this.parcalar.algilama.kapat();
    this.parcalar.deneme.durdur();
    this.parcalar.oturum.kapat();
    this.ptt.sustur();
    this.klavye.birakHepsini();
    this.sohbet.kapat();
    this.parcalar.ustDugme.kapat();
  }
}
