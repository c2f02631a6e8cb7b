import { Arkaplan } from '../arkaplan/Arkaplan';
import type { SaglikSatiri } from '../arkaplan/saglik';
import type { SaglikEkrani } from '../platform/arkaplan/sozlesme';
import type { Abonelik, OdaBaglantisi, OdaIstemcisi } from '../platform/oda/sozlesme';
import type { Ortam } from '../platform/ortam';
import { AyarDeposu } from './AyarDeposu';
import type { PttKaynagi, PttOlayi } from './BasKonusDenetcisi';
import { Baglanti } from './Baglanti';
import type { CikisSecici } from './CikisSecici';
import { ayarlariYukle } from './ayarlariYukle';
import type { DizinYoklayici } from './DizinYoklayici';
import { type ModelParcalari, modelParcalari } from './modelParcalari';
import type { JsonNesne } from './json';
import { jetonIste } from './jetonIste';
import type { Kanal } from './Kanal';
import type { KlavyeDenetcisi } from './KlavyeDenetcisi';
import type { OdaSohbeti } from './OdaSohbeti';
import type { OyuncuAyari } from './OyuncuAyarlari';
import type { Oyuncu } from './oyuncuKimligi';
import { odaAnlatimi, type OdadakiKisi, odadakiler } from './odadakiler';
import type { UstDugmeAdimi } from './OyunUstuDugme';
import { oyuncusu } from './OyuncuSesleri';
import { type SesDurumAnligi, sonrakiAnlik } from './SesDurumAnligi';
import { sifreleriYaz } from './sifreDeposu';

/** A screen that redraws when the model changes. */
type Izleyici = () => void;

export type { OdadakiKisi };

/**
 * The app's one model: what the screens show and every action the player takes. It holds no
 * logic of its own: each concern is a collaborator of its own file, and this class names them
 * for the screens and wires them to one another.
 */
export class SesDurum {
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
  readonly #izleyiciler: Izleyici[] = [];

  /** Its collaborators, each in a file of its own (see `modelParcalari`). */
  readonly #p: ModelParcalari;
  readonly dizin: DizinYoklayici;
  /** The browser's keys: push-to-talk held, the microphone switched, a key chosen in the settings. */
  readonly klavye: KlavyeDenetcisi;
  /** The room's text chat; it follows the current channel. */
  readonly sohbet: OdaSohbeti;

  constructor(private readonly ortam: Ortam) {
    this.#p = modelParcalari(ortam, this, {
      degisti: (yalnizDizin) => this.notify(yalnizDizin),
      duyur: (metin) => this.#duyur(metin),
      bildirimiGuncelle: () => this.#bildirimiGuncelle(),
    });
    ({ dizin: this.dizin, klavye: this.klavye, sohbet: this.sohbet } = this.#p);
  }

  // ---- views of the collaborators ------------------------------------------

  get oda(): OdaBaglantisi | null {
    return this.#p.oturum.oda;
  }
  get dinleyici(): Abonelik | null {
    return this.#p.oturum.dinleyici;
  }
  get aktifKanal(): Kanal | null {
    return this.#p.oturum.aktifKanal;
  }
  get baglanti(): Baglanti {
    return this.#p.oturum.baglanti;
  }
  get hata(): string | null {
    return this.#p.oturum.hata;
  }
  get deneme(): number {
    return this.#p.oturum.deneme;
  }
  get tekrarZamanlayicisi(): ReturnType<typeof setTimeout> | null {
    return this.#p.oturum.tekrarZamanlayicisi;
  }
  /** In a room: its connect done and not lost since; only then does the card describe who is in it. */
  get odada(): boolean {
    return this.#p.oturum.odada;
  }
  get kanallar(): readonly Kanal[] {
    return this.dizin.kanallar;
  }
  get cevrimici(): number {
    return this.dizin.cevrimici;
  }
  get listeHatasi(): string | null {
    return this.dizin.listeHatasi;
  }
  get yenilemeZamanlayicisi(): ReturnType<typeof setInterval> | null {
    return this.dizin.zamanlayici;
  }
  get basKonus(): boolean {
    return this.#p.ses.basKonus;
  }
  get hoparlor(): boolean {
    return this.#p.ses.hoparlor;
  }
  /** Voice activation, the third microphone mode. */
  get sesAlgilama(): boolean {
    return this.#p.ses.sesAlgilama;
  }
  /** Voice activation's threshold on the meter's 0..1. */
  get sesEsigi(): number {
    return this.#p.ses.esik;
  }
  /** The platform measures the microphone's level: voice activation and the meter are offered. */
  get girisOlceriVar(): boolean {
    return this.#p.algilama.olcerVar;
  }
  get gurultuEngelleme(): boolean {
    return this.#p.ses.gurultuEngelleme;
  }
  /** The data saver: the microphone at a speech bitrate, from the next join. */
  get veriTasarrufu(): boolean {
    return this.#p.ses.veriTasarrufu;
  }
  get mikAcik(): boolean {
    return this.#p.ses.mikAcik;
  }
  get mikIzni(): boolean {
    return this.#p.ses.mikIzni;
  }
  get yayinIzni(): boolean {
    return this.#p.ses.yayinIzni;
  }
  get konusuyor(): boolean {
    return this.#p.ses.konusuyor;
  }
  get sagir(): boolean {
    return this.#p.ses.sagir;
  }
  get sagirkenMikKapat(): boolean {
    return this.#p.ses.sagirkenMikKapat;
  }
  get etkinMik(): boolean {
    return this.#p.ses.etkinMik;
  }
  get ptt() {
    return this.#p.ses.ptt;
  }
  /** Where remote audio plays, as this platform lets the player choose it. */
  get cikis(): CikisSecici {
    return this.#p.cikis;
  }
  /** Volume and mute-for-me per other player, by identity (by name for older entries); persisted "oyuncular". */
  get oyuncular(): ReadonlyMap<string, OyuncuAyari> {
    return this.#p.oyuncular.ayarlar;
  }
  /** The "Arka planda çalışma" rows as last read; null where there is no background to keep. */
  get saglik(): readonly SaglikSatiri[] | null {
    return this.#p.saglik.satirlar;
  }
  get saglikUyarisi(): boolean {
    return this.#p.saglik.uyari;
  }
  /** Android refused the room's background service (see `Arkaplan.yenidenDene`). */
  get arkaplanTutmadi(): boolean {
    return Arkaplan.tutmadi;
  }
  /** The community service's host, shown in two texts of the screens. */
  get sunucu(): string {
    return this.ortam.sunucu;
  }
  get hazir(): boolean {
    return this.ad !== '';
  }
  /** The phone has buttons and broadcasts to offer at all. */
  get disPttVar(): boolean {
    return this.ortam.tuslar.kullanilabilir;
  }
  /** The web runs a suppressor of ours; on Android the engine's own suppression stays. */
  get gurultuEngellemeVar(): boolean {
    return this.ortam.oda.gurultuEngellemeVar;
  }
  /** The browser gives keys to the app; the settings offer them only then. */
  get klavyeVar(): boolean {
    return this.ortam.klavye.kullanilabilir;
  }
  /** The phone can float a button over other apps; the settings offer it only then. */
  get ustDugmeVar(): boolean {
    return this.#p.ustDugme.kullanilabilir;
  }
  /** "Oyun üstü düğme", and where turning it on stands (see `OyunUstuDugme`). */
  get ustDugme(): boolean {
    return this.#p.ustDugme.acik;
  }
  get ustDugmeAdimi(): UstDugmeAdimi {
    return this.#p.ustDugme.adim;
  }
  get ustDugmeUyarisi(): string | null {
    return this.#p.ustDugme.uyari;
  }
  get efektVar(): boolean {
    return this.ortam.efektler.kullanilabilir;
  }
  /** The round trip to the media server in ms, while in a room and once measured. */
  get gidisDonusMs(): number | null {
    return this.odada ? (this.oda?.gidisDonusMs() ?? null) : null;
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
    this.#p.deneme.esle();
    if (!this.#kapali) this.#p.algilama.esle();
    this.#anlik = sonrakiAnlik(this.#anlik, this, yalnizDizin);
    this.#anlat();
    this.#p.disTuslar.ayarla(this.odada, this);
    this.#p.ustDugme.esle();
    for (const d of [...this.#izleyiciler]) d();
  }

  #duyur(metin: string): void {
    this.duyuru = { no: (this.duyuru?.no ?? 0) + 1, metin };
  }

  /** The notification hears what the room does; it decides itself when to show it. */
  #anlat(): void {
    if (this.aktifKanal === null) return;
    const tur = this.#p.oturum.hal.oda.tur;
    const anlatim = odaAnlatimi(tur, this.odadakiler, this.sohbet.bildirimdeYazan);
    if (anlatim !== null) Arkaplan.anlat(anlatim);
  }

  async #bildirimiGuncelle(): Promise<void> {
    const kanal = this.baglanti === Baglanti.bagli ? this.aktifKanal : null;
    if (kanal) await Arkaplan.baslat(kanal.ad, this.etkinMik, this.sagir);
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
    await ayarlariYukle(this.ortam, this.#ayarlar, this, this.#p);
    // The notification's buttons act on this model from now on.
    Arkaplan.onMik = () => this.mikDegis();
    Arkaplan.onAyril = () => this.ayril();
    Arkaplan.onDurum = () => this.notify();
    this.ortam.tuslar.dinle((olay, kaynak) => {
      if (!this.#kapali) void this.#p.ses.donanimPtt(olay, kaynak);
    });
    this.ortam.klavye.dinle((olay) => !this.#kapali && this.klavye.olay(olay));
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
    this.#p.baslangic.vazgec();
    if (!yenile && this.aktifKanal?.id === kanalId && this.baglanti === Baglanti.bagli) return;
    await this.#p.oturum.katil(kanalId, sifre ?? this.sifreler.get(kanalId) ?? null);
  }

  /** Leaves the room for good: the state goes back to no room, the service stops. */
  async ayril(): Promise<void> {
    this.#p.baslangic.vazgec();
    const kanalId = this.aktifKanal?.id;
    await this.#p.oturum.gec({ tur: 'ayril' });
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
    return this.#p.ses.mikDegis();
  }
  _mikUygula(): Promise<void> {
    return this.#p.ses.mikUygula();
  }
  /** The screen's push-to-talk button. */
  pttBas(): Promise<void> {
    return this.#p.ses.pttOlayi('bas', 'ekran');
  }
  pttBirak(): Promise<void> {
    return this.#p.ses.pttOlayi('birak', 'ekran');
  }
  /** A push-to-talk event from the headset button or a broadcast (see `SesDenetimi`). */
  donanimPtt(olay: PttOlayi, kaynak: Exclude<PttKaynagi, 'ekran'>): Promise<void> {
    return this.#p.ses.donanimPtt(olay, kaynak);
  }
  basKonusAyarla(acik: boolean): Promise<void> {
    return this.#p.ses.basKonusAyarla(acik);
  }

  veriTasarrufuAyarla(acik: boolean): Promise<void> {
    return this.#p.ses.veriTasarrufuAyarla(acik);
  }

  sesAlgilamaAyarla(acik: boolean): Promise<void> {
    return this.#p.ses.sesAlgilamaAyarla(acik);
  }

  /** "Mikrofonu dene" can run now: outside a room, or in one with the microphone off. */
  get mikDenemesiSunulur(): boolean {
    return this.#p.deneme.sunulur;
  }
  get mikDenemesi(): boolean {
    return this.#p.deneme.acik;
  }
  mikDenemesiBaslat(): void {
    this.#p.deneme.baslat();
  }
  mikDenemesiDurdur(): void {
    this.#p.deneme.durdur();
  }

  sesEsigiAyarla(esik: number, kaydet?: boolean): Promise<void> {
    return this.#p.ses.esikAyarla(esik, kaydet);
  }

  /**
   * The microphone's level for a meter on the screen, about every 10 ms, outside the snapshot:
   * redrawing the page that often would cost more than the meter. Returns the end of the watch.
   */
  duzeyIzle(geri: (duzey: number) => void): () => void {
    return this.#p.algilama.izle(geri);
  }
  sagirDegis(): void {
    this.#p.ses.sagirDegis();
  }
  _sagirUygula(): void {
    this.#p.ses.sagirUygula();
  }
  ustDugmeAyarla(acik: boolean): Promise<void> {
    return this.#p.ustDugme.ayarla(acik);
  }
  ustDugmeAciklamasi(devam: boolean): Promise<void> {
    return this.#p.ustDugme.aciklamaCevabi(devam);
  }
  sagirkenMikKapatAyarla(acik: boolean): Promise<void> {
    return this.#p.ses.sagirkenMikKapatAyarla(acik);
  }
  hoparlorAyarla(acik: boolean): Promise<void> {
    return this.#p.ses.hoparlorAyarla(acik);
  }
  gurultuEngellemeAyarla(acik: boolean): Promise<void> {
    return this.#p.ses.gurultuEngellemeAyarla(acik);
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
    return this.#p.oyuncular.ayari(o);
  }
  /**
   * Sets a player's level (percent, 0 to 200) on their audio here now and whenever it arrives.
   * `kaydet` false only follows a slider still moving: nothing is stored and nothing redraws.
   */
  oyuncuSesiAyarla(o: Oyuncu, yuzde: number, kaydet = true): Promise<void> {
    return this.#p.oyuncular.sesAyarla(o, yuzde, kaydet);
  }
  /** Mute for me: the server stops sending this device the player's audio, in every room. */
  oyuncuSusturAyarla(o: Oyuncu, sessiz: boolean): Promise<void> {
    return this.#p.oyuncular.susturAyarla(o, sessiz);
  }

  // ---- keys and cues -------------------------------------------------------

  /** Which key the settings are waiting for, if any. */
  get yakalanan(): 'ptt' | 'mik' | null {
    return this.#p.tusSecici.yakalanan;
  }
  /** Waits for the next key or side button and stores it; Escape or a lost focus keeps the old one. */
  tusYakala(hangi: 'ptt' | 'mik'): Promise<void> {
    return this.#p.tusSecici.yakala(hangi);
  }
  birakmaGecikmesiAyarla(ms: number): Promise<void> {
    return this.#p.tusSecici.gecikmeAyarla(ms);
  }

  async sesEfektleriAyarla(acik: boolean): Promise<void> {
    this.sesEfektleri = acik;
    await this._p.yaz('sesEfektleri', acik);
    this.notify();
  }

  // ---- background health ---------------------------------------------------

  saglikYenile(): Promise<void> {
    Arkaplan.yenidenDene();
    return this.#p.saglik.yenile();
  }
  saglikEkraniAc(ekran: SaglikEkrani): Promise<void> {
    return this.#p.saglik.ekranAc(ekran);
  }
  saglikUyarisiKapat(): void {
    this.#p.saglik.uyariyiKapat();
  }

  // ---- live phase ----------------------------------------------------------

  async basla(): Promise<void> {
    this.dizin.yenilemeyiKur();
    await this.kanallariCek();
    await Arkaplan.bildirimIzni();
    await this.#p.baslangic.yap();
  }

  onPlan(onde: boolean): void {
    this.onPlanda = onde;
    this.#p.ustDugme.esle();
    if (onde) void this.#p.ustDugme.oneGeldi();
    if (!onde) return;
    void this.kanallariCek();
    Arkaplan.yenidenDene();
  }

  /**
   * Ends the model's timers and subscriptions (the directory refresh, the rejoin, a hold's timer,
   * the room's events, the chat and the keys); the room itself is the leave's to end.
   */
  kapat(): void {
    this.#kapali = true;
    this.dizin.kapat();
    this.#p.algilama.kapat();
    this.#p.deneme.durdur();
    this.#p.oturum.kapat();
    this.ptt.sustur();
    this.klavye.birakHepsini();
    this.sohbet.kapat();
    this.#p.ustDugme.kapat();
  }
}
