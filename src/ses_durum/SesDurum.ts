import { Arkaplan } from '../arkaplan/Arkaplan';
import { gorunenAd } from '../main/gorunenAd';
import { arkadaKapanabilir, type SaglikSatiri, saglikSatirlari } from '../arkaplan/saglik';
import type { SaglikEkrani } from '../platform/arkaplan/sozlesme';
import { CokBuyuk, utf8Coz } from '../platform/http';
import type { HttpYaniti } from '../platform/http/sozlesme';
import type { Efekt } from '../platform/efektler/sozlesme';
import type {
  Abonelik,
  Katilimci,
  OdaBaglantisi,
  OdaIstemcisi,
  OnMikrofon,
  SesYayini,
} from '../platform/oda/sozlesme';
import type { Ortam } from '../platform/ortam';
import type { TercihDeposu } from '../platform/tercihler/sozlesme';
import { gecikmeMs, KlavyeDenetcisi, tusKodu, VARSAYILAN_KLAVYE } from './KlavyeDenetcisi';
import { JETON_YOLU, LISTE_YOLU, servisAdresi } from './adresler';
import { ayniBaytlar } from './baytlar';
import { BasKonusDenetcisi, type PttKaynagi, type PttOlayi } from './BasKonusDenetcisi';
import { Baglanti } from './Baglanti';
import { cihazKimligiUret, gecerliCihazKimligi } from './cihazKimligi';
import { jetonYanitiniDenetle } from './jetonDenetimi';
import { HIZMET_METNI_EN_UZUN, KANAL_ADI_EN_UZUN, kisalt } from './kisalt';
import { hizmetMesgul, tekrarSonraMs } from './mesgul';
import { type JsonNesne, jsonNesne, metinBicimi, tamsayiMi } from './json';
import { diziYaBos, dizinBirlestir, Kanal } from './Kanal';
import {
  type OyuncuAyari,
  oyuncuAnahtari,
  oyuncuAyarlariniCoz,
  oyuncuAyarlariniYaz,
  sesYuzdesi,
} from './OyuncuAyarlari';
import { OdaOturumu, type OturumKabugu } from './OdaOturumu';
import { OdaSohbeti } from './OdaSohbeti';
import { ayarAnahtari, ayarBul, ayarYaz, type Oyuncu } from './oyuncuKimligi';
import { SesHata } from './SesHata';
import { gerideMi } from './kendiDegisikligi';

/** A screen that redraws when the model changes. */
type Izleyici = () => void;

/** A participant as the room card shows it. */
export interface OdadakiKisi extends Katilimci {
  readonly yerel: boolean;
  /** Muted for me (never for the player themself). */
  readonly sessiz: boolean;
}

const LISTE_SURESI_MS = 8_000;
// Half again the bench's 20,000 channels with five players each (5.3 MB): a bigger reply is not
// read, so a giant one costs no parse, no heap and no frozen page.
export const DIZIN_EN_COK_BAYT = 8 * 1024 * 1024;
// A token reply is a few hundred bytes.
const JETON_EN_COK_BAYT = 64 * 1024;
export const DIZIN_COK_BUYUK = 'Kanal listesi çok büyük geldi, okunmadı.';
const JETON_COK_BUYUK = 'Sunucu yanıtı çok büyük geldi, okunmadı.';
const JETON_SURESI_MS = 12_000;
const YENILEME_ARALIGI_MS = 6_000;
// The stand-in keeps who is in for 1.5 s; two more looks cover it and a slow room service.
const KENDI_YENILEME = 2;
const KENDI_YENILEME_ARALIGI_MS = 1_000;
const ULASILAMADI_UZUN = 'Sunucuya ulaşılamadı, internetini kontrol et.';
const IZIN_YOK = 'Bu odada konuşma iznin yok.';

/** The app's one model: what the screens show and every action the player takes. */
export class SesDurum {
  private _tercihler: TercihDeposu | undefined;

  ad = '';
  cihaz = '';
  basKonus = false;
  /** Other apps may drive push-to-talk through the public broadcasts; off unless the player says. */
  disPtt = false;
  /** The volume keys hold to talk while the app is in front; off unless the player says. */
  sesTusuPtt = false;
  hoparlor = true;
  /** Our noise suppressor on the microphone, where the platform has one. */
  gurultuEngelleme = true;
  sifreler = new Map<string, string>();
  /** Volume and mute-for-me per other player, by identity (by name for older entries); persisted "oyuncular". */
  oyuncular: ReadonlyMap<string, OyuncuAyari> = new Map();
  kanallar: readonly Kanal[] = [];
  cevrimici = 0;
  listeHatasi: string | null = null;
  mikAcik = true;
  mikIzni = false;
  /** The room lets the player publish; a room can take the right away and give it back. */
  yayinIzni = true;
  konusuyor = false;
  sagir = false;
  yenilemeZamanlayicisi: ReturnType<typeof setInterval> | null = null;
  onPlanda = true;

  /** The room session: the attempt counter, the channel, the room and its connection state. */
  private readonly oturum = new OdaOturumu(this._kabuk());
  /** The start-up join found the service unreachable and is owed once it answers again. */
  private _baslangicBorcu = false;

  /** The newest floating message the model asks the page to show (a new object each time). */
  duyuru: { readonly no: number; readonly metin: string } | null = null;

  /** Every push-to-talk input goes through here; `konusuyor` follows it. */
  readonly ptt = new BasKonusDenetcisi((konusuyor) => {
    this._pttIsi = this._konusmaDegisti(konusuyor);
  });
  /** The microphone step of the latest talking change, for the caller that waits for it. */
  private _pttIsi: Promise<void> = Promise.resolve();

  /** The browser's keys: push-to-talk held, the microphone switched, a key chosen in the settings. */
  readonly klavye = new KlavyeDenetcisi({
    basKonus: () => this.basKonus,
    odada: () => this.odada,
    bas: () => void this._ptt('bas', 'tus'),
    birak: () => void this._ptt('birak', 'tus'),
    mikDegis: () => void this.mikDegis(),
  });
  /** Which key the settings are waiting for, if any. */
  yakalanan: 'ptt' | 'mik' | null = null;

  /** Short sounds for who comes and goes, the microphone and push-to-talk. */
  sesEfektleri = true;
  /** The other players last seen in the current room; null until it is taken up. */
  private _uzaktakiler: Set<string> | null = null;

  /** The "Arka planda çalışma" rows as last read; null where there is no background to keep. */
  saglik: readonly SaglikSatiri[] | null = null;
  /** The page shows the rows once, after a join on a phone that may end the room behind a game. */
  saglikUyarisi = false;
  private _saglikBakildi = false;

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
    efekt: () => this._efekt('mesaj'),
    degisti: () => this.notify(),
  });

  /** Bumped on every notify; the screens' snapshot. */
  surum = 0;
  /**
   * Bumped on every notify but one that changed only the directory (channels, online count, its
   * error line): the parts of the screen that draw none of those redraw only when it moves.
   */
  dizinDisiSurum = 0;
  private readonly izleyiciler: Izleyici[] = [];

  constructor(private readonly ortam: Ortam) {}

  get oda(): OdaBaglantisi | null {
    return this.oturum.oda;
  }
  get dinleyici(): Abonelik | null {
    return this.oturum.dinleyici;
  }
  get aktifKanal(): Kanal | null {
    return this.oturum.aktifKanal;
  }
  get baglanti(): Baglanti {
    return this.oturum.baglanti;
  }
  get hata(): string | null {
    return this.oturum.hata;
  }
  get deneme(): number {
    return this.oturum.deneme;
  }
  get tekrarZamanlayicisi(): ReturnType<typeof setTimeout> | null {
    return this.oturum.tekrarZamanlayicisi;
  }

  /** Prepares the room client once for the whole process. */
  static async sesHazirla(istemci: OdaIstemcisi): Promise<void> {
    await istemci.hazirla();
  }

  get _p(): TercihDeposu {
    if (!this._tercihler) throw new Error('SesDurum.yukle() has not run');
    return this._tercihler;
  }

  /** The community service's host, shown in two texts of the screens. */
  get sunucu(): string {
    return this.ortam.sunucu;
  }

  get hazir(): boolean {
    return this.ad !== '';
  }

  get etkinMik(): boolean {
    return this.mikIzni && this.yayinIzni && (this.basKonus ? this.konusuyor : this.mikAcik);
  }

  addListener(izleyici: Izleyici): void {
    this.izleyiciler.push(izleyici);
  }

  removeListener(izleyici: Izleyici): void {
    const i = this.izleyiciler.indexOf(izleyici);
    if (i >= 0) this.izleyiciler.splice(i, 1);
  }

  private _duyur(metin: string): void {
    this.duyuru = { no: (this.duyuru?.no ?? 0) + 1, metin };
  }

  private notify(yalnizDizin = false): void {
    this.surum++;
    if (!yalnizDizin) this.dizinDisiSurum++;
    this.sohbet.esle();
    this._anlat();
    this._tuslariAyarla();
    for (const d of [...this.izleyiciler]) d();
  }

  /** The notification hears what the room does; it decides itself when to show it. */
  private _anlat(): void {
    if (this.aktifKanal === null) return;
    const hal = this.oturum.hal.oda.tur;
    if (hal === 'yenidenBaglaniyor') Arkaplan.anlat({ hal: 'yenidenBaglaniyor' });
    else if (hal === 'koptu') Arkaplan.anlat({ hal: 'koptu' });
    else if (hal === 'bagli') {
      const yazan = this.sohbet.bildirimdeYazan;
      Arkaplan.anlat({
        hal: 'bagli',
        konusan: this._konusan(),
        yazan: yazan === null ? null : gorunenAd(yazan),
      });
    }
  }

  private _tusSecimi = '';

  /**
   * The outside push-to-talk sources listen only in a room; the broadcasts only when allowed; the
   * volume keys only when chosen and in push-to-talk mode (else they keep changing the volume).
   */
  private _tuslariAyarla(): void {
    const odada = this.odada;
    const secim = {
      yayinlar: odada && this.disPtt,
      kulaklik: odada,
      sesTuslari: odada && this.basKonus && this.sesTusuPtt,
    };
    const anahtar = JSON.stringify(secim);
    if (anahtar === this._tusSecimi) return;
    this._tusSecimi = anahtar;
    this.ortam.tuslar.ayarla(secim);
  }

  /** Who is talking in the room, as the notification names them; the player knows when they talk. */
  private _konusan(): string | null {
    const konusanlar = this.odadakiler.filter((k) => k.konusuyor && !k.yerel);
    const ilk = konusanlar[0];
    if (ilk === undefined) return null;
    const ad = gorunenAd(ilk.ad || ilk.kimlik);
    return konusanlar.length === 1 ? ad : `${ad} ve ${konusanlar.length - 1} kişi daha`;
  }

  // ---- settings ------------------------------------------------------------

  async yukle(): Promise<void> {
    this._tercihler = this.ortam.tercihler;
    const p = this._p;
    this.ad = (await p.metinAl('ad')) ?? '';
    this.cihaz = (await p.metinAl('cihaz')) ?? '';
    if (!gecerliCihazKimligi(this.cihaz)) {
      this.cihaz = cihazKimligiUret(this.ortam.rastgele);
      await p.metinYaz('cihaz', this.cihaz);
    }
    this.basKonus = (await p.boolAl('basKonus')) ?? false;
    this.disPtt = (await p.boolAl('disPtt')) ?? false;
    this.sesTusuPtt = (await p.boolAl('sesTusuPtt')) ?? false;
    this.hoparlor = (await p.boolAl('hoparlor')) ?? true;
    this.gurultuEngelleme = (await p.boolAl('gurultuEngelleme')) ?? true;
    this.klavye.ayar = {
      pttTusu: tusKodu(await p.metinAl('pttTusu'), VARSAYILAN_KLAVYE.pttTusu),
      mikTusu: tusKodu(await p.metinAl('mikTusu'), VARSAYILAN_KLAVYE.mikTusu),
      birakmaGecikmesiMs: gecikmeMs(await p.metinAl('birakmaGecikmesi')),
    };
    this.sesEfektleri = (await p.boolAl('sesEfektleri')) ?? true;
    this.sifreler = sifreleriCoz((await this.sifreMetni()) ?? '{}');
    this.oyuncular = oyuncuAyarlariniCoz(await p.metinAl('oyuncular'));
    this.dugmeleriBagla();
    this.ortam.tuslar.dinle((olay, kaynak) => {
      if (!this._kapali) void this.donanimPtt(olay, kaynak);
    });
    this.ortam.klavye.dinle((olay) => !this._kapali && this.klavye.olay(olay));
  }

  /** The stored password map as text; an entry left in the plain store is moved into the protected one. */
  private async sifreMetni(): Promise<string | null> {
    const korunakli = await this.ortam.korunakli.al('sifreler');
    if (korunakli !== null) return korunakli;
    const duz = await this._p.metinAl('sifreler');
    // Drop the plain copy only once the protected one is safely written.
    if (duz !== null && (await this.ortam.korunakli.yaz('sifreler', duz))) {
      await this._p.sil('sifreler');
    }
    return duz;
  }

  /** The notification's two buttons act on this model from now on. */
  private dugmeleriBagla(): void {
    Arkaplan.onMik = () => this.mikDegis();
    Arkaplan.onAyril = () => this.ayril();
    Arkaplan.onDurum = () => this.notify();
  }

  async _sifreleriKaydet(): Promise<void> {
    await this.ortam.korunakli.yaz('sifreler', JSON.stringify(Object.fromEntries(this.sifreler)));
  }

  async sifreleriSil(): Promise<void> {
    this.sifreler = new Map();
    await this._sifreleriKaydet();
    this.notify();
  }

  // ---- web exchanges -------------------------------------------------------

  private adres(yol: string): string {
    return servisAdresi(this.ortam.sunucu, yol);
  }

  /**
   * Notifies only when the directory, the online count or a line it shows changed: a refresh that
   * brought nothing new redraws nothing.
   */
  async kanallariCek(): Promise<void> {
    let once: ReturnType<SesDurum['_dizinHali']> | null = null;
    try {
      const yanit = await this.ortam.http.istek(this.adres(LISTE_YOLU), {
        yontem: 'GET',
        sureMs: this.ortam.sureler?.listeMs ?? LISTE_SURESI_MS,
        enCokBayt: DIZIN_EN_COK_BAYT,
      });
      // Taken after the wait: whatever else changed meanwhile has told the screens itself.
      once = this._dizinHali();
      const son = this._sonDizin;
      if (yanit.durum !== 200) {
        this._mesgulse(yanit);
        this.listeHatasi = `Sunucuya ulaşılamadı (${yanit.durum})`;
      } else if (
        son !== null &&
        son.kanallar === this.kanallar &&
        son.cevrimici === this.cevrimici &&
        ayniBaytlar(son.govde, yanit.govde)
      ) {
        // The very bytes of the directory shown: reading them again would give it back.
        this.listeHatasi = null;
        this._hizmetYanitladi();
      } else {
        const nesne = jsonNesne(utf8Coz(yanit.govde));
        this.kanallar = dizinBirlestir(this.kanallar, diziYaBos(nesne.kanallar));
        this.cevrimici = tamsayiMi(nesne.cevrimici) ? nesne.cevrimici : 0;
        this._sonDizin = { govde: yanit.govde, kanallar: this.kanallar, cevrimici: this.cevrimici };
        this.listeHatasi = null;
        this._hizmetYanitladi();
      }
    } catch (e) {
      once ??= this._dizinHali();
      this.listeHatasi = e instanceof CokBuyuk ? DIZIN_COK_BUYUK : ULASILAMADI_UZUN;
    }
    const sonra = this._dizinHali();
    if (ayniHal(once, sonra)) return;
    this.notify(once.hata === sonra.hata && once.baglanti === sonra.baglanti);
  }

  /** The reply the directory shown was read from, and what it gave. */
  private _sonDizin: {
    readonly govde: Uint8Array;
    readonly kanallar: readonly Kanal[];
    readonly cevrimici: number;
  } | null = null;

  /** What a directory fetch may change; the channel list is compared by identity, kept when equal. */
  private _dizinHali() {
    return {
      kanallar: this.kanallar,
      cevrimici: this.cevrimici,
      listeHatasi: this.listeHatasi,
      hata: this.hata,
      baglanti: this.baglanti,
    };
  }

  /**
   * The service answers again: a line saying it cannot be reached is no longer true, and a start-up
   * join that could not reach it is made now, as start-up would have made it.
   */
  private _hizmetYanitladi(): void {
    // Told by the directory fetch that called it, together with what it changed.
    void this.oturum.gec({ tur: 'hizmetYanitladi' }, false);
    if (this._baslangicBorcu) {
      this._baslangicBorcu = false;
      void this._sonKanalaGir();
    }
  }

  async _jeton(kanalId: string, sifre: string | null): Promise<JsonNesne> {
    const istek: Record<string, string> = { ad: this.ad, kanal: kanalId, cihaz: this.cihaz };
    if (sifre) istek.sifre = sifre;
    const yanit = await this.ortam.http
      .istek(this.adres(JETON_YOLU), {
        yontem: 'POST',
        basliklar: { 'Content-Type': 'application/json' },
        govde: JSON.stringify(istek),
        sureMs: this.ortam.sureler?.jetonMs ?? JETON_SURESI_MS,
        enCokBayt: JETON_EN_COK_BAYT,
      })
      .catch((e: unknown) => {
        // The service answered, with something no token reply is.
        throw e instanceof CokBuyuk ? new SesHata(JETON_COK_BUYUK, false) : e;
      });
    let nesne: JsonNesne;
    try {
      nesne = jsonNesne(utf8Coz(yanit.govde));
    } catch {
      throw new SesHata(`Sunucu yanıtı okunamadı (${yanit.durum}).`, false);
    }
    if (yanit.durum === 200) return jetonYanitiniDenetle(nesne, kanalId, yanit.durum);
    const hata = nesne.hata;
    throw new SesHata(
      hata !== undefined && hata !== null
        ? kisalt(metinBicimi(hata), HIZMET_METNI_EN_UZUN)
        : `Hata ${yanit.durum}`,
      nesne.sifre_gerekli === true,
      this._mesgulse(yanit),
    );
  }

  /** Not before this time (ms since the epoch) does the periodic refresh ask the service again. */
  private _sonrayaKadar = 0;

  /** A service that cannot answer yet: its Retry-After is honoured by the periodic refresh. */
  private _mesgulse(yanit: HttpYaniti): boolean {
    if (!hizmetMesgul(yanit.durum)) return false;
    const simdi = Date.now();
    this._sonrayaKadar = Math.max(
      this._sonrayaKadar,
      simdi + tekrarSonraMs(yanit.tekrarSonra, simdi),
    );
    return true;
  }

  kanalBul(kanalId: string): Kanal | null {
    return this.kanallar.find((k) => k.id === kanalId) ?? null;
  }

  // ---- rooms ---------------------------------------------------------------

  async kanalaGir(kanalId: string, sifre: string | null = null, yenile = false): Promise<void> {
    // The player chose a room: a start-up join still owed is theirs no more.
    this._baslangicBorcu = false;
    if (!yenile && this.aktifKanal?.id === kanalId && this.baglanti === Baglanti.bagli) return;
    await this.oturum.gec({ tur: 'basla', kanalId });
    const deneme = this.deneme;
    const kullanilan = sifre ?? this.sifreler.get(kanalId) ?? null;

    const mikIzni = await this.ortam.izinler.mikrofon();
    await this.ortam.izinler.bluetooth();
    // A leave or a newer join while the system asked owns the state now.
    if (!this.oturum.gecAninda({ tur: 'izinGeldi', deneme }).kabul) return;
    this.mikIzni = mikIzni;

    // The microphone opens while the token and the connect are awaited; the room publishes it once
    // connected. Every way out of the join lets it go, unless that room has taken it.
    const hazirMik = this._mikAcilacak ? this.ortam.oda.mikrofonAc() : null;
    try {
      await this._katil(deneme, kanalId, kullanilan, hazirMik);
    } finally {
      hazirMik?.birak();
    }
  }

  /** The microphone the switch turns on in the next room, whatever right to publish that room gives. */
  private get _mikAcilacak(): boolean {
    return this.mikIzni && (this.basKonus ? this.konusuyor : this.mikAcik);
  }

  /** The join from the token request on (see `kanalaGir`). */
  private async _katil(
    deneme: number,
    kanalId: string,
    kullanilan: string | null,
    hazirMik: OnMikrofon | null,
  ): Promise<void> {
    let yanit: JsonNesne;
    try {
      yanit = await this._jeton(kanalId, kullanilan);
    } catch (e) {
      const sesHata = e instanceof SesHata ? e : null;
      if (sesHata?.sifreGerekli && this.sifreler.delete(kanalId)) await this._sifreleriKaydet();
      // An overtaken join tells its failure as a floating message of its own (see oturumGecisi).
      const { kabul } = this.oturum.gecAninda({
        tur: 'jetonHatasi',
        deneme,
        kanalAdi: this.kanalBul(kanalId)?.ad ?? kanalId,
        hata: sesHata === null ? null : sesHata.sifreGerekli ? null : sesHata.mesaj,
        ulasilamadi: sesHata === null,
      });
      const hata = sesHata ?? new SesHata(ULASILAMADI_UZUN, false, true);
      throw kabul || hata.sifreGerekli
        ? hata
        : new SesHata(hata.mesaj, false, hata.ulasilamadi, true);
    }
    if (!this.oturum.gecAninda({ tur: 'jetonGeldi', deneme }).kabul) return;

    if (kullanilan && kanalId.startsWith('klan_')) {
      this.sifreler.set(kanalId, kullanilan);
      await this._sifreleriKaydet();
    }
    // A leave or a newer join during the drop owns the state now; connecting would leave a room nobody holds.
    if (!(await this.oturum.gec({ tur: 'eskiOdaBirak', deneme }, false))) return;

    // From here on anything that throws, a hostile reply or a failing room client, ends as a failed
    // connect: with the previous room gone, nothing else would take the join out of "connecting".
    let oda: OdaBaglantisi | null = null;
    try {
      const aktif = this._aktifKanal(kanalId, yanit.oda);
      if (!this.oturum.gecAninda({ tur: 'odaKur', deneme, kanal: aktif }, false).kabul) return;
      void this.ortam.oda.sesOturumuAc(this.hoparlor);
      oda = this.ortam.oda.odaOlustur();
      this.oturum.gecAninda({ tur: 'odaOlustu', deneme, oda }, false);
      oda.gurultuEngelle(this.gurultuEngelleme);
      this.oturum.dinle(oda);

      await oda.baglan(metinBicimi(yanit.url), metinBicimi(yanit.token));
      // Dropped by a leave or replaced by a newer join: that one owns the state.
      if (!this.oturum.gecAninda({ tur: 'baglandi', oda }, false).kabul) return;
      this._uzaktakiler = null;
      this._gelenGiden();
      this.yayinIzni = oda.yerel()?.yayinIzni ?? true;
      // The microphone goes out at once; nothing is drawn until it is out and the channel stored.
      const mik = this._mikAyarla(hazirMik ?? undefined);
      await this._p.metinYaz('sonKanal', kanalId);
      await this.ortam.oda.hoparlorTercihi(this.hoparlor);
      if (await mik) this.notify();
      this._sagirUygula();
      // A leave during the steps above already took the notification down.
      if (this.oda === oda) await Arkaplan.baslat(aktif.ad, this.etkinMik);
      if (this.oda === oda) void this._ilkGiristeSaglik();
    } catch {
      // A room whose subscription failed would report nothing: let it go, the rejoin makes another.
      const birak = oda !== null && this.oturum.dinleyici === null;
      if (this.aktifKanal === null || this.aktifKanal.id !== kanalId)
        this.oturum.gecAninda(
          { tur: 'odaKur', deneme, kanal: this._aktifKanal(kanalId, null) },
          false,
        );
      if (!this.oturum.gecAninda({ tur: 'baglanamadi', oda, birak }, false).kabul) return;
    }
    this.notify();
    if (this.odada && this.aktifKanal?.id === kanalId) this._kendiDegisikliginiCek(kanalId, true);
    else void this.kanallariCek();
  }

  /** The active channel from the token reply's "oda" and the directory entry. */
  private _aktifKanal(kanalId: string, odaAdi: unknown): Kanal {
    const girdi = this.kanalBul(kanalId);
    const klan = kanalId.startsWith('klan_');
    return new Kanal(
      kanalId,
      odaAdi !== undefined && odaAdi !== null
        ? kisalt(metinBicimi(odaAdi), KANAL_ADI_EN_UZUN)
        : (girdi?.ad ?? kisalt(kanalId, KANAL_ADI_EN_UZUN)),
      girdi?.tur ?? (klan ? 'klan' : 'genel'),
      girdi?.sifreli ?? klan,
      girdi?.ulus ?? 0,
      [],
    );
  }

  /** Leaves the room for good: the state goes back to no room, the service stops. */
  async ayril(): Promise<void> {
    this._baslangicBorcu = false;
    const kanalId = this.aktifKanal?.id;
    await this.oturum.gec({ tur: 'ayril' });
    if (kanalId !== undefined && this.aktifKanal === null)
      this._kendiDegisikliginiCek(kanalId, false);
    else void this.kanallariCek();
  }

  private _kendiYenilemesi: ReturnType<typeof setTimeout> | null = null;

  /**
   * The directory right after the player's own join (`icinde`) or leave, and again a little later
   * while it does not show it yet: a service answers from a short cache of who is in, so the
   * reply right after may predate the change, and the next refresh would be 6 s away.
   */
  private _kendiDegisikliginiCek(kanalId: string, icinde: boolean, kalan = KENDI_YENILEME): void {
    if (this._kendiYenilemesi !== null) clearTimeout(this._kendiYenilemesi);
    this._kendiYenilemesi = null;
    void this.kanallariCek().then(() => {
      const hala = icinde
        ? this.odada && this.aktifKanal?.id === kanalId
        : this.aktifKanal === null;
      if (this._kapali || kalan <= 0 || !hala) return;
      if (!gerideMi(this.kanallar, kanalId, this.ad, icinde)) return;
      this._kendiYenilemesi = setTimeout(
        () => this._kendiDegisikliginiCek(kanalId, icinde, kalan - 1),
        KENDI_YENILEME_ARALIGI_MS,
      );
    });
  }

  /** The room session's view of the model around it. */
  private _kabuk(): OturumKabugu {
    return {
      degisti: () => this.notify(),
      sesiKapat: () => {
        void this.ortam.oda.sesOturumuKapat();
        this._pttSifirla();
      },
      odaBirakildi: () => {
        this.yayinIzni = true;
        this._uzaktakiler = null;
        this._uygulananAd = new Map();
      },
      arkaplanDurdur: () => Arkaplan.durdur(),
      duyur: (metin) => this._duyur(metin),
      yenidenGir: (kanalId) => this.kanalaGir(kanalId, null, true),
      odaOlaylari: (guncel) => ({
        izAbone: (yayin, sahibi) => {
          if (yayin && sahibi) this._oyuncuyaUygula(yayin, sahibi);
          if (this.sagir) yayin?.etkinlestir(false);
          this.notify();
        },
        katilimciDegisti: () => {
          if (guncel()) {
            this._adDegisenlereUygula();
            this._gelenGiden();
          }
          this.notify();
        },
        mikDegistirildi: (acik) => {
          if (guncel()) void this._mikDisaridan(acik);
        },
        yayinIzniDegisti: (izin) => {
          if (guncel()) void this._yayinIzniDegisti(izin);
        },
        mesajGeldi: (kimlik, metin) => {
          if (guncel()) this.sohbet.gelen(kimlik, metin);
        },
      }),
    };
  }

  /** The room switched the microphone itself: the switch shows what the room does. */
  private async _mikDisaridan(acik: boolean): Promise<void> {
    if (this.basKonus) {
      // Push-to-talk keeps its rule; a mute ends the hold, so the next press talks again.
      if (acik) await this._mikUygula();
      else this._pttSifirla();
    } else {
      this.mikAcik = acik;
      this._efekt(acik ? 'mikAcildi' : 'mikKapandi');
    }
    this._duyur(acik ? 'Mikrofonun odada açıldı.' : 'Mikrofonun odada kapatıldı.');
    await this.bildirimiGuncelle();
    this.notify();
  }

  /** Without the right the microphone shows off; with it back, the player's switch applies again. */
  private async _yayinIzniDegisti(izin: boolean): Promise<void> {
    if (izin === this.yayinIzni) return;
    this.yayinIzni = izin;
    // The join reads the right itself; only a change in a room already taken up is news.
    if (this.odada)
      this._duyur(izin ? 'Konuşma iznin geri verildi.' : 'Bu odada konuşma iznin kaldırıldı.');
    if (izin) await this._mikUygula();
    await this.bildirimiGuncelle();
    this.notify();
  }

  /** In a room: its connect done and not lost since; only then does the card describe who is in it. */
  get odada(): boolean {
    return this.oturum.odada;
  }

  /** The live participants: the local one first, then the others by label; none outside a room. */
  get odadakiler(): readonly OdadakiKisi[] {
    const oda = this.oda;
    if (!oda || !this.odada) return [];
    const yerel = oda.yerel();
    const uzaklar = oda
      .uzaklar()
      .map((k) => ({ k, etiket: (k.ad || k.kimlik).toLowerCase() }))
      .sort((a, b) => (a.etiket < b.etiket ? -1 : a.etiket > b.etiket ? 1 : 0))
      .map(({ k }) => kisiGorunumu(k, false, this.oyuncuAyari(oyuncusu(k)).sessiz));
    return yerel ? [kisiGorunumu(yerel, true, false), ...uzaklar] : uzaklar;
  }

  async adKaydet(yeniAd: string): Promise<void> {
    this.ad = yeniAd.trim();
    await this._p.metinYaz('ad', this.ad);
    this.notify();
    const aktif = this.aktifKanal;
    if (aktif) await this.kanalaGir(aktif.id, null, true).catch(() => undefined);
  }

  // ---- audio controls ------------------------------------------------------

  async mikDegis(): Promise<void> {
    if (this.basKonus) {
      this.basKonus = false;
      await this._p.boolYaz('basKonus', false);
    }
    // A tap asks for what the button does not show: without the right to publish, that is talking.
    this.mikAcik = !(this.mikAcik && this.yayinIzni);
    if (!this.yayinIzni) this._duyur(IZIN_YOK);
    this._efekt(this.mikAcik ? 'mikAcildi' : 'mikKapandi');
    await this._mikUygula();
    await this.bildirimiGuncelle();
    this.notify();
  }

  async _mikUygula(): Promise<void> {
    if (await this._mikAyarla()) this.notify();
  }

  /** The microphone rule applied to the room, told to nobody yet; false when there was nothing to apply. */
  private async _mikAyarla(hazir?: OnMikrofon): Promise<boolean> {
    const yerel = this.oda?.yerel();
    if (!yerel || !this.mikIzni || !this.yayinIzni) return false;
    await yerel.mikAyarla(this.basKonus ? this.konusuyor : this.mikAcik, hazir);
    return true;
  }

  /** The screen's push-to-talk button. */
  async pttBas(): Promise<void> {
    await this._ptt('bas', 'ekran');
  }

  async pttBirak(): Promise<void> {
    await this._ptt('birak', 'ekran');
  }

  /**
   * A push-to-talk event from the headset button or a broadcast. Only in a room: outside one an
   * event from another app or a stray button press has nothing to open; a release still counts. Outside push-to-talk mode
   * a toggle flips the open microphone, and a hold means nothing (the switch already rules).
   */
  async donanimPtt(olay: PttOlayi, kaynak: Exclude<PttKaynagi, 'ekran'>): Promise<void> {
    // A release is always safe: one that came while the room was lost must not leave a hold.
    if (!this.odada && olay !== 'birak') return;
    if (this.basKonus) await this._ptt(olay, kaynak);
    else if (olay === 'degistir') await this.mikDegis();
  }

  /** The phone has buttons and broadcasts to offer at all. */
  get disPttVar(): boolean {
    return this.ortam.tuslar.kullanilabilir;
  }

  async disPttAyarla(acik: boolean): Promise<void> {
    this.disPtt = acik;
    await this._p.boolYaz('disPtt', acik);
    this.notify();
  }

  async sesTusuPttAyarla(acik: boolean): Promise<void> {
    this.sesTusuPtt = acik;
    await this._p.boolYaz('sesTusuPtt', acik);
    this.notify();
  }

  private async _ptt(olay: PttOlayi, kaynak: PttKaynagi): Promise<void> {
    const once = this._pttIsi;
    this.ptt.olay(olay, kaynak);
    // Only a change has a microphone step to wait for.
    if (this._pttIsi !== once) await this._pttIsi;
  }

  private async _konusmaDegisti(konusuyor: boolean): Promise<void> {
    this.konusuyor = konusuyor;
    if (konusuyor && !this.yayinIzni) this._duyur(IZIN_YOK);
    if (this.basKonus) this._efekt(konusuyor ? 'pttBasladi' : 'pttBitti');
    this.notify();
    await this._mikUygula();
  }

  /** Every hold lets go without a microphone step of its own; the caller applies the silence. */
  private _pttSifirla(): void {
    this.ptt.sustur();
    // After the controller let go, so the key's release finds nothing held and stays silent.
    this.klavye.birakHepsini();
    this.konusuyor = false;
  }

  async basKonusAyarla(acik: boolean): Promise<void> {
    this.basKonus = acik;
    this._pttSifirla();
    await this._p.boolYaz('basKonus', acik);
    await this._mikUygula();
    await this.bildirimiGuncelle();
    this.notify();
  }

  private async bildirimiGuncelle(): Promise<void> {
    if (this.aktifKanal && this.baglanti === Baglanti.bagli) {
      await Arkaplan.baslat(this.aktifKanal.ad, this.etkinMik);
    }
  }

  sagirDegis(): void {
    this.sagir = !this.sagir;
    this._sagirUygula();
    this.notify();
  }

  _sagirUygula(): void {
    const oda = this.oda;
    if (!oda) return;
    for (const k of oda.uzaklar()) {
      for (const yayin of k.sesYayinlari) yayin.etkinlestir(!this.sagir);
    }
  }

  // ---- other players, for this device only -------------------------------

  /** What the player set for this other player; the default when nothing. */
  oyuncuAyari(o: Oyuncu): OyuncuAyari {
    return ayarBul(this.oyuncular, o);
  }

  /**
   * Sets a player's level (percent, 0 to 200) on their audio here now and whenever it arrives.
   * `kaydet` false only follows a slider still moving: nothing is stored and nothing redraws.
   */
  async oyuncuSesiAyarla(o: Oyuncu, yuzde: number, kaydet = true): Promise<void> {
    const ses = sesYuzdesi(yuzde);
    for (const yayin of this._yayinlari(o)) yayin.sesDuzeyi(ses / 100);
    if (kaydet) await this._oyuncuKaydet(o, { ...this.oyuncuAyari(o), ses });
  }

  /** Mute for me: the server stops sending this device the player's audio, in every room. */
  async oyuncuSusturAyarla(o: Oyuncu, sessiz: boolean): Promise<void> {
    const ayar = { ...this.oyuncuAyari(o), sessiz };
    // The subscription's return brings the track back through `izAbone`, which sets its level.
    for (const yayin of this._yayinlari(o)) yayin.abone(!sessiz);
    await this._oyuncuKaydet(o, ayar);
  }

  private async _oyuncuKaydet(o: Oyuncu, ayar: OyuncuAyari): Promise<void> {
    const yeni = ayarYaz(this.oyuncular, o, ayar);
    this.oyuncular = yeni;
    this.notify();
    await this._p.metinYaz('oyuncular', oyuncuAyarlariniYaz(yeni));
  }

  /** The audio publications of this player: by identity, or of everyone who goes by the name. */
  private _yayinlari(o: Oyuncu): SesYayini[] {
    const uzaklar = this.oda?.uzaklar() ?? [];
    const anahtar = typeof o === 'string' ? oyuncuAnahtari(o) : null;
    return uzaklar
      .filter((k) =>
        anahtar === null
          ? k.kimlik === (o as Exclude<Oyuncu, string>).kimlik
          : oyuncuAnahtari(etiketi(k)) === anahtar,
      )
      .flatMap((k) => k.sesYayinlari);
  }

  /**
   * A player's track arrived. Its level is set every time, not left to the room client: a new
   * track starts at full level, and a silenced player must stay silent through a re-subscription.
   */
  private _oyuncuyaUygula(yayin: SesYayini, sahibi: Katilimci): void {
    const ayar = this.oyuncuAyari(oyuncusu(sahibi));
    this._uygulananAd.set(sahibi.kimlik, ayarAnahtari(this.oyuncular, oyuncusu(sahibi)));
    yayin.sesDuzeyi(ayar.sessiz ? 0 : ayar.ses / 100);
    if (ayar.sessiz) yayin.abone(false);
  }

  /** Which stored entry each participant's tracks were given, by identity, in the current room. */
  private _uygulananAd = new Map<string, string | null>();

  /**
   * A participant renamed in the room keeps the settings of their identity; only one still found
   * by an older name entry follows the new name.
   */
  private _adDegisenlereUygula(): void {
    for (const k of this.oda?.uzaklar() ?? []) {
      const anahtar = ayarAnahtari(this.oyuncular, oyuncusu(k));
      const once = this._uygulananAd.get(k.kimlik);
      if (once === undefined || once === anahtar) continue;
      this._uygulananAd.set(k.kimlik, anahtar);
      const ayar = this.oyuncuAyari(oyuncusu(k));
      for (const yayin of k.sesYayinlari) {
        yayin.sesDuzeyi(ayar.sessiz ? 0 : ayar.ses / 100);
        yayin.abone(!ayar.sessiz);
      }
    }
  }

  /** The round trip to the media server in ms, while in a room and once measured. */
  get gidisDonusMs(): number | null {
    return this.odada ? (this.oda?.gidisDonusMs() ?? null) : null;
  }

  async hoparlorAyarla(acik: boolean): Promise<void> {
    this.hoparlor = acik;
    await this._p.boolYaz('hoparlor', acik);
    await this.ortam.oda.hoparlorTercihi(acik);
    this.notify();
  }

  /** The web runs a suppressor of ours; on Android the engine's own suppression stays. */
  get gurultuEngellemeVar(): boolean {
    return this.ortam.oda.gurultuEngellemeVar;
  }

  async gurultuEngellemeAyarla(acik: boolean): Promise<void> {
    this.gurultuEngelleme = acik;
    this.oda?.gurultuEngelle(acik);
    await this._p.boolYaz('gurultuEngelleme', acik);
    this.notify();
  }

  // ---- keys and cues -------------------------------------------------------

  /** The browser gives keys to the app; the settings offer them only then. */
  get klavyeVar(): boolean {
    return this.ortam.klavye.kullanilabilir;
  }

  get efektVar(): boolean {
    return this.ortam.efektler.kullanilabilir;
  }

  /** Waits for the next key or side button and stores it; Escape or a lost focus keeps the old one. */
  async tusYakala(hangi: 'ptt' | 'mik'): Promise<void> {
    this.yakalanan = hangi;
    this.notify();
    const bekleyen = this.klavye.yakala();
    const kod = await bekleyen;
    // A newer wait took over; it tells the screens itself.
    if (this.yakalanan !== hangi || this.klavye.yakaliyor) return;
    this.yakalanan = null;
    if (kod !== null) {
      const ayar = this.klavye.ayar;
      // A hold of the old key must not outlive it: its up would no longer match.
      if (hangi === 'ptt') this.klavye.birakHepsini();
      this.klavye.ayar = hangi === 'ptt' ? { ...ayar, pttTusu: kod } : { ...ayar, mikTusu: kod };
      await this._p.metinYaz(hangi === 'ptt' ? 'pttTusu' : 'mikTusu', kod);
    }
    this.notify();
  }

  async birakmaGecikmesiAyarla(ms: number): Promise<void> {
    const deger = gecikmeMs(String(Math.round(ms)));
    this.klavye.ayar = { ...this.klavye.ayar, birakmaGecikmesiMs: deger };
    await this._p.metinYaz('birakmaGecikmesi', String(deger));
    this.notify();
  }

  async sesEfektleriAyarla(acik: boolean): Promise<void> {
    this.sesEfektleri = acik;
    await this._p.boolYaz('sesEfektleri', acik);
    this.notify();
  }

  /** A cue only in a room, with the switch on, and never while deafened. */
  private _efekt(efekt: Efekt): void {
    if (this.sesEfektleri && !this.sagir && this.odada) this.ortam.efektler.cal(efekt);
  }

  /** Someone came or went: compared with the room as last seen; the room as first seen is silent. */
  private _gelenGiden(): void {
    const oda = this.oda;
    if (!oda || !this.odada) return;
    const simdi = new Set(oda.uzaklar().map((k) => k.kimlik));
    const once = this._uzaktakiler;
    this._uzaktakiler = simdi;
    if (once === null) return;
    if ([...simdi].some((k) => !once.has(k))) this._efekt('katildi');
    if ([...once].some((k) => !simdi.has(k))) this._efekt('ayrildi');
  }

  // ---- background health ---------------------------------------------------

  async saglikYenile(): Promise<void> {
    Arkaplan.yenidenDene();
    const anlik = await this.ortam.arkaplan.saglikOku();
    this.saglik = anlik === null ? null : saglikSatirlari(anlik);
    this.notify();
  }

  async saglikEkraniAc(ekran: SaglikEkrani): Promise<void> {
    await this.ortam.arkaplan.sistemEkraniAc(ekran);
  }

  saglikUyarisiKapat(): void {
    this.saglikUyarisi = false;
    this.notify();
  }

  /** Once per launch, after the first join; once ever on the screen, so it never nags. */
  private async _ilkGiristeSaglik(): Promise<void> {
    if (this._saglikBakildi) return;
    this._saglikBakildi = true;
    if ((await this._p.boolAl('saglikGosterildi')) === true) return;
    // Read quietly: the screens hear of it only when there is something to show.
    const anlik = await this.ortam.arkaplan.saglikOku();
    if (anlik === null) return;
    this.saglik = saglikSatirlari(anlik);
    if (!arkadaKapanabilir(this.saglik)) return;
    await this._p.boolYaz('saglikGosterildi', true);
    this.saglikUyarisi = true;
    this.notify();
  }

  // ---- live phase ----------------------------------------------------------

  async basla(): Promise<void> {
    if (this.yenilemeZamanlayicisi !== null) clearInterval(this.yenilemeZamanlayicisi);
    this.yenilemeZamanlayicisi = setInterval(() => {
      if (this.onPlanda && Date.now() >= this._sonrayaKadar) void this.kanallariCek();
    }, YENILEME_ARALIGI_MS);
    await this.kanallariCek();
    await Arkaplan.bildirimIzni();
    await this._sonKanalaGir();
  }

  /** The last channel, or the lobby when that fails; owed again when the service was out of reach. */
  private async _sonKanalaGir(): Promise<void> {
    const son = (await this._p.metinAl('sonKanal')) ?? 'lobi';
    try {
      await this.kanalaGir(son);
    } catch (e) {
      if (son === 'lobi') return this._ulasilamadiysaBorclan(e);
      await this.kanalaGir('lobi').catch((e2: unknown) => this._ulasilamadiysaBorclan(e2));
    }
  }

  /** Unreachable or not answering yet (5xx, 429): the start-up join is owed to the first good directory. */
  private _ulasilamadiysaBorclan(e: unknown): void {
    if (e instanceof SesHata && e.ulasilamadi) this._baslangicBorcu = true;
  }

  /**
   * Ends the model's timers and subscriptions (the directory refresh, the rejoin, a hold's timer,
   * the room's events and the keys); the room itself is the leave's to end.
   */
  kapat(): void {
    this._kapali = true;
    if (this._kendiYenilemesi !== null) clearTimeout(this._kendiYenilemesi);
    if (this.yenilemeZamanlayicisi !== null) clearInterval(this.yenilemeZamanlayicisi);
    this.yenilemeZamanlayicisi = null;
    this.oturum.kapat();
    this.ptt.sustur();
    this.klavye.birakHepsini();
    this.sohbet.kapat();
  }

  /** Set by `kapat`: the key ports cannot be unsubscribed, so what they report is dropped. */
  private _kapali = false;

  onPlan(onde: boolean): void {
    this.onPlanda = onde;
    if (onde) void this.kanallariCek();
    if (onde) Arkaplan.yenidenDene();
  }

  /** Android refused the room's background service (see `Arkaplan.yenidenDene`). */
  get arkaplanTutmadi(): boolean {
    return Arkaplan.tutmadi;
  }
}

/** Field by field with `===`: the directory kept its array when nothing in it changed. */
function ayniHal<T extends object>(a: T, b: T): boolean {
  return (Object.keys(a) as (keyof T)[]).every((k) => a[k] === b[k]);
}

/** A copy of the participant's current state, so the screen never reads a live room object. */
function kisiGorunumu(k: Katilimci, yerel: boolean, sessiz: boolean): OdadakiKisi {
  const { ad, kimlik, konusuyor, mikAcik, kalite } = k;
  return { ad, kimlik, konusuyor, mikAcik, kalite, yerel, sessiz };
}

/** The name a participant goes by, as the card labels them: the identity when the name is empty. */
export function etiketi(k: Katilimci): string {
  return k.ad || k.kimlik;
}

/** A participant as their settings find them. */
function oyuncusu(k: Katilimci): Oyuncu {
  return { kimlik: k.kimlik, ad: etiketi(k) };
}

function sifreleriCoz(metin: string): Map<string, string> {
  try {
    const nesne = jsonNesne(metin);
    const harita = new Map<string, string>();
    for (const [kanal, sifre] of Object.entries(nesne)) {
      if (typeof sifre !== 'string') return new Map();
      harita.set(kanal, sifre);
    }
    return harita;
  } catch {
    return new Map();
  }
}
