import { Arkaplan } from '../arkaplan/Arkaplan';
import type { SaglikSatiri } from '../arkaplan/saglik';
import type { SaglikEkrani } from '../platform/arkaplan/sozlesme';
import type { Abonelik, OdaBaglantisi, OdaIstemcisi } from '../platform/oda/sozlesme';
import type { Ortam } from '../platform/ortam';
import { AyarDeposu } from './AyarDeposu';
import type { PttKaynagi, PttOlayi } from './BasKonusDenetcisi';
import { Baglanti } from './Baglanti';
import { BaslangicGirisi } from './BaslangicGirisi';
import { cihazKimligiUret, gecerliCihazKimligi } from './cihazKimligi';
import { DizinYoklayici } from './DizinYoklayici';
import type { JsonNesne } from './json';
import { jetonIste } from './jetonIste';
import type { Kanal } from './Kanal';
import { KlavyeDenetcisi } from './KlavyeDenetcisi';
import { OdaOturumu } from './OdaOturumu';
import { oturumKabugu } from './oturumKabugu';
import { OdaSohbeti } from './OdaSohbeti';
import type { OyuncuAyari } from './OyuncuAyarlari';
import type { Oyuncu } from './oyuncuKimligi';
import { odaAnlatimi, type OdadakiKisi, odadakiler } from './odadakiler';
import { OyuncuSesleri, oyuncusu } from './OyuncuSesleri';
import { SaglikDeposu } from './SaglikDeposu';
import { SesDenetimi } from './SesDenetimi';
import { type SesDurumAnligi, sonrakiAnlik } from './SesDurumAnligi';
import { DisTuslar, SesIsaretleri } from './SesIsaretleri';
import { sifreleriOku, sifreleriYaz } from './sifreDeposu';
import { TusSecici } from './TusSecici';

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

  /** The room session: the attempt counter, the channel, the room and its connection state. */
  readonly #oturum: OdaOturumu;
  readonly #baslangic = new BaslangicGirisi(
    () => this._p.al('sonKanal'),
    (kanalId) => this.kanalaGir(kanalId),
  );
  /** Set by `kapat`: the key ports cannot be unsubscribed, so what they report is dropped. */
  #kapali = false;

  readonly dizin: DizinYoklayici;
  readonly #ses: SesDenetimi;
  readonly #oyuncular: OyuncuSesleri;
  readonly #isaretler: SesIsaretleri;
  readonly #disTuslar: DisTuslar;
  readonly #saglik: SaglikDeposu;
  readonly #tusSecici: TusSecici;

  /** The browser's keys: push-to-talk held, the microphone switched, a key chosen in the settings. */
  readonly klavye = new KlavyeDenetcisi({
    basKonus: () => this.basKonus,
    odada: () => this.odada,
    bas: () => void this.#ses.pttOlayi('bas', 'tus'),
    birak: () => void this.#ses.pttOlayi('birak', 'tus'),
    mikDegis: () => void this.mikDegis(),
  });

  /** The room's text chat; it follows the current channel. */
  readonly sohbet = new OdaSohbeti({
    kanalId: () => this.aktifKanal?.id ?? null,
    uzaklar: () => (this.odada ? (this.oda?.uzaklar() ?? []) : []),
    ben: () => {
      const yerel = this.odada ? this.oda?.yerel() : null;
      return yerel ? { kimlik: yerel.kimlik, ad: this.ad } : null;
    },
    gonder: async (metin) => (await this.oda?.mesajGonder(metin)) ?? 'gitmedi',
    sessizMi: (ad, kimlik) => this.oyuncuAyari({ kimlik, ad }).sessiz,
    onPlanda: () => this.onPlanda,
    efekt: () => this.#isaretler.cal('mesaj'),
    degisti: () => this.notify(),
  });

  #anlik: SesDurumAnligi | null = null;
  readonly #izleyiciler: Izleyici[] = [];

  constructor(private readonly ortam: Ortam) {
    const degisti = () => this.notify();
    this.dizin = new DizinYoklayici(ortam, {
      hizmetYanitladi: () => this.#hizmetYanitladi(),
      digerHal: () => `${this.hata}\u0000${this.baglanti}`,
      degisti: (yalnizDizin) => this.notify(yalnizDizin),
      onPlanda: () => this.onPlanda,
    });
    this.#ses = new SesDenetimi(ortam.oda, {
      oda: () => this.oda,
      odada: () => this.odada,
      ayarlar: () => this._p,
      duyur: (metin) => this.#duyur(metin),
      isaret: (efekt) => this.#isaretler.cal(efekt),
      bildirimiGuncelle: () => this.#bildirimiGuncelle(),
      degisti,
      tuslariBirak: () => this.klavye.birakHepsini(),
    });
    this.#oyuncular = new OyuncuSesleri({
      uzaklar: () => this.oda?.uzaklar() ?? [],
      kaydet: (metin) => this._p.yaz('oyuncular', metin),
      degisti,
    });
    this.#isaretler = new SesIsaretleri(ortam.efektler, {
      calabilir: () => this.sesEfektleri && !this.sagir && this.odada,
      uzaktakiler: () => (this.odada ? (this.oda?.uzaklar() ?? []).map((k) => k.kimlik) : null),
    });
    this.#disTuslar = new DisTuslar(ortam.tuslar);
    this.#saglik = new SaglikDeposu(ortam.arkaplan, () => this._p, degisti);
    this.#tusSecici = new TusSecici(this.klavye, () => this._p, degisti);
    this.#oturum = new OdaOturumu(
      oturumKabugu({
        ortam,
        model: this,
        ses: this.#ses,
        isaretler: this.#isaretler,
        oyuncular: this.#oyuncular,
        saglik: this.#saglik,
        degisti,
        duyur: (metin) => this.#duyur(metin),
      }),
    );
  }

  // ---- views of the collaborators ------------------------------------------

  get oda(): OdaBaglantisi | null {
    return this.#oturum.oda;
  }
  get dinleyici(): Abonelik | null {
    return this.#oturum.dinleyici;
  }
  get aktifKanal(): Kanal | null {
    return this.#oturum.aktifKanal;
  }
  get baglanti(): Baglanti {
    return this.#oturum.baglanti;
  }
  get hata(): string | null {
    return this.#oturum.hata;
  }
  get deneme(): number {
    return this.#oturum.deneme;
  }
  get tekrarZamanlayicisi(): ReturnType<typeof setTimeout> | null {
    return this.#oturum.tekrarZamanlayicisi;
  }
  /** In a room: its connect done and not lost since; only then does the card describe who is in it. */
  get odada(): boolean {
    return this.#oturum.odada;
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
    return this.#ses.basKonus;
  }
  get hoparlor(): boolean {
    return this.#ses.hoparlor;
  }
  get gurultuEngelleme(): boolean {
    return this.#ses.gurultuEngelleme;
  }
  get mikAcik(): boolean {
    return this.#ses.mikAcik;
  }
  get mikIzni(): boolean {
    return this.#ses.mikIzni;
  }
  get yayinIzni(): boolean {
    return this.#ses.yayinIzni;
  }
  get konusuyor(): boolean {
    return this.#ses.konusuyor;
  }
  get sagir(): boolean {
    return this.#ses.sagir;
  }
  get etkinMik(): boolean {
    return this.#ses.etkinMik;
  }
  get ptt() {
    return this.#ses.ptt;
  }
  /** Volume and mute-for-me per other player, by identity (by name for older entries); persisted "oyuncular". */
  get oyuncular(): ReadonlyMap<string, OyuncuAyari> {
    return this.#oyuncular.ayarlar;
  }
  /** The "Arka planda çalışma" rows as last read; null where there is no background to keep. */
  get saglik(): readonly SaglikSatiri[] | null {
    return this.#saglik.satirlar;
  }
  get saglikUyarisi(): boolean {
    return this.#saglik.uyari;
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
    return oda && this.odada ? odadakiler(oda, (k) => this.oyuncuAyari(oyuncusu(k)).sessiz) : [];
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
    this.#anlik = sonrakiAnlik(this.#anlik, this, yalnizDizin);
    this.#anlat();
    this.#disTuslar.ayarla(this.odada, this);
    for (const d of [...this.#izleyiciler]) d();
  }

  #duyur(metin: string): void {
    this.duyuru = { no: (this.duyuru?.no ?? 0) + 1, metin };
  }

  /** The notification hears what the room does; it decides itself when to show it. */
  #anlat(): void {
    if (this.aktifKanal === null) return;
    const anlatim = odaAnlatimi(
      this.#oturum.hal.oda.tur,
      this.odadakiler,
      this.sohbet.bildirimdeYazan,
    );
    if (anlatim !== null) Arkaplan.anlat(anlatim);
  }

  async #bildirimiGuncelle(): Promise<void> {
    if (this.aktifKanal && this.baglanti === Baglanti.bagli)
      await Arkaplan.baslat(this.aktifKanal.ad, this.etkinMik);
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
    const p = (this.#ayarlar = new AyarDeposu(this.ortam.tercihler));
    this.ad = await p.al('ad');
    this.cihaz = await p.al('cihaz');
    if (!gecerliCihazKimligi(this.cihaz)) {
      this.cihaz = cihazKimligiUret(this.ortam.rastgele);
      await p.yaz('cihaz', this.cihaz);
    }
    this.#ses.basKonus = await p.al('basKonus');
    this.disPtt = await p.al('disPtt');
    this.sesTusuPtt = await p.al('sesTusuPtt');
    this.#ses.hoparlor = await p.al('hoparlor');
    this.#ses.gurultuEngelleme = await p.al('gurultuEngelleme');
    await this.#tusSecici.yukle();
    this.sesEfektleri = await p.al('sesEfektleri');
    this.sifreler = await sifreleriOku(this.ortam.korunakli, p);
    this.#oyuncular.yukle(await p.al('oyuncular'));
    // The notification's buttons act on this model from now on.
    Arkaplan.onMik = () => this.mikDegis();
    Arkaplan.onAyril = () => this.ayril();
    Arkaplan.onDurum = () => this.notify();
    this.ortam.tuslar.dinle((olay, kaynak) => {
      if (!this.#kapali) void this.#ses.donanimPtt(olay, kaynak);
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

  /**
   * The service answers again: a line saying it cannot be reached is no longer true, and a start-up
   * join that could not reach it is made now, as start-up would have made it.
   */
  #hizmetYanitladi(): void {
    // Told by the directory fetch that called it, together with what it changed.
    void this.#oturum.gec({ tur: 'hizmetYanitladi' }, false);
    this.#baslangic.hizmetYanitladi();
  }

  _jeton(kanalId: string, sifre: string | null): Promise<JsonNesne> {
    const istek = { ad: this.ad, kanal: kanalId, cihaz: this.cihaz, sifre };
    return jetonIste(this.ortam, istek, (yanit) => this.dizin.mesgulse(yanit));
  }

  // ---- rooms ---------------------------------------------------------------

  async kanalaGir(kanalId: string, sifre: string | null = null, yenile = false): Promise<void> {
    // The player chose a room: a start-up join still owed is theirs no more.
    this.#baslangic.vazgec();
    if (!yenile && this.aktifKanal?.id === kanalId && this.baglanti === Baglanti.bagli) return;
    await this.#oturum.katil(kanalId, sifre ?? this.sifreler.get(kanalId) ?? null);
  }

  /** Leaves the room for good: the state goes back to no room, the service stops. */
  async ayril(): Promise<void> {
    this.#baslangic.vazgec();
    const kanalId = this.aktifKanal?.id;
    await this.#oturum.gec({ tur: 'ayril' });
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
    return this.#ses.mikDegis();
  }
  _mikUygula(): Promise<void> {
    return this.#ses.mikUygula();
  }
  /** The screen's push-to-talk button. */
  pttBas(): Promise<void> {
    return this.#ses.pttOlayi('bas', 'ekran');
  }
  pttBirak(): Promise<void> {
    return this.#ses.pttOlayi('birak', 'ekran');
  }
  /** A push-to-talk event from the headset button or a broadcast (see `SesDenetimi`). */
  donanimPtt(olay: PttOlayi, kaynak: Exclude<PttKaynagi, 'ekran'>): Promise<void> {
    return this.#ses.donanimPtt(olay, kaynak);
  }
  basKonusAyarla(acik: boolean): Promise<void> {
    return this.#ses.basKonusAyarla(acik);
  }
  sagirDegis(): void {
    this.#ses.sagirDegis();
  }
  _sagirUygula(): void {
    this.#ses.sagirUygula();
  }
  hoparlorAyarla(acik: boolean): Promise<void> {
    return this.#ses.hoparlorAyarla(acik);
  }
  gurultuEngellemeAyarla(acik: boolean): Promise<void> {
    return this.#ses.gurultuEngellemeAyarla(acik);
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
    return this.#oyuncular.ayari(o);
  }
  /**
   * Sets a player's level (percent, 0 to 200) on their audio here now and whenever it arrives.
   * `kaydet` false only follows a slider still moving: nothing is stored and nothing redraws.
   */
  oyuncuSesiAyarla(o: Oyuncu, yuzde: number, kaydet = true): Promise<void> {
    return this.#oyuncular.sesAyarla(o, yuzde, kaydet);
  }
  /** Mute for me: the server stops sending this device the player's audio, in every room. */
  oyuncuSusturAyarla(o: Oyuncu, sessiz: boolean): Promise<void> {
    return this.#oyuncular.susturAyarla(o, sessiz);
  }

  // ---- keys and cues -------------------------------------------------------

  /** Which key the settings are waiting for, if any. */
  get yakalanan(): 'ptt' | 'mik' | null {
    return this.#tusSecici.yakalanan;
  }
  /** Waits for the next key or side button and stores it; Escape or a lost focus keeps the old one. */
  tusYakala(hangi: 'ptt' | 'mik'): Promise<void> {
    return this.#tusSecici.yakala(hangi);
  }
  birakmaGecikmesiAyarla(ms: number): Promise<void> {
    return this.#tusSecici.gecikmeAyarla(ms);
  }

  async sesEfektleriAyarla(acik: boolean): Promise<void> {
    this.sesEfektleri = acik;
    await this._p.yaz('sesEfektleri', acik);
    this.notify();
  }

  // ---- background health ---------------------------------------------------

  saglikYenile(): Promise<void> {
    Arkaplan.yenidenDene();
    return this.#saglik.yenile();
  }
  saglikEkraniAc(ekran: SaglikEkrani): Promise<void> {
    return this.#saglik.ekranAc(ekran);
  }
  saglikUyarisiKapat(): void {
    this.#saglik.uyariyiKapat();
  }

  // ---- live phase ----------------------------------------------------------

  async basla(): Promise<void> {
    this.dizin.yenilemeyiKur();
    await this.kanallariCek();
    await Arkaplan.bildirimIzni();
    await this.#baslangic.yap();
  }

  onPlan(onde: boolean): void {
    this.onPlanda = onde;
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
    this.#oturum.kapat();
    this.ptt.sustur();
    this.klavye.birakHepsini();
    this.sohbet.kapat();
  }
}
