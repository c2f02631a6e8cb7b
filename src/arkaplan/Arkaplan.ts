import type {
  ArkaplanServisi,
  ArkaplanTesisi,
  BildirimDugmesi,
  GorevIsleyici,
  OdaAnlatimi,
  ServisAyarlari,
  ServisBaslatma,
  Yuva,
} from '../platform/arkaplan/sozlesme';
import { UYGULAMA_ADI } from '../yapilandirma';

/** A slot's failure, thrown or as a rejected promise, ends with the slot. */
function yuvaCagir(yuva: Yuva): void {
  if (!yuva) return;
  try {
    Promise.resolve(yuva()).catch(() => undefined);
  } catch {
    // The model's own affair: the next press is handled all the same.
  }
}

const SERVIS_AYARLARI: ServisAyarlari = {
  kanalId: 'tuvra_ses',
  kanalAdi: UYGULAMA_ADI,
  kanalAciklamasi: 'Sesli sohbet odasına bağlıyken görünür.',
  kanalOnemi: 2,
  oncelik: -1,
  titresim: false,
  ses: false,
  zamanDamgasi: false,
  rozet: false,
  birKezUyar: true,
  kilitEkraniGorunurlugu: 1,
  periyodikGorev: false,
  acilistaBaslat: false,
  guncellemedenSonraBaslat: false,
  uyanikKilidi: true,
  wifiKilidi: true,
  oldurulurseYenidenBaslat: true,
  iosBildirimGoster: false,
  iosSesCal: false,
};

const SERVIS_BASLATMA: ServisBaslatma = {
  servisId: 4711,
  servisTurleri: [7],
  ikon: null,
  ilkRota: null,
};

/** The notification is rewritten at most this often for what the room does. */
export const ANLATIM_ARALIGI_MS = 1_000;
/** A speaker's name stays up at least this long, so that it can be read. */
export const KONUSAN_SURESI_MS = 1_500;

/** Voice activation is on and waits for the player to speak. */
export const SES_BEKLENIYOR = 'Mikrofon sesini bekliyor';

/** The notification's line for the microphone and what the room does. */
export function bildirimMetni(mikAcik: boolean, anlatim: OdaAnlatimi, sagir = false): string {
  if (anlatim.hal !== 'bagli')
    return anlatim.hal === 'koptu' ? 'Bağlantı koptu' : 'Yeniden bağlanıyor…';
  // The line says what is sent; the button keeps the switch, which is what it flips.
  const acik = anlatim.sesBekleniyor ? SES_BEKLENIYOR : 'Mikrofon açık';
  const mik = (mikAcik ? acik : 'Mikrofon kapalı') + (sagir ? ' · Sağır' : '');
  // A message is rarer than speech and shown only for a moment: it goes first.
  if (anlatim.yazan) return `${mik} · ${anlatim.yazan} yazdı`;
  return anlatim.konusan === null ? mik : `${mik} · ${anlatim.konusan} konuşuyor`;
}

const BAGLI: OdaAnlatimi = { hal: 'bagli', konusan: null };
/** The service context's word for a notification the player swiped away. */
const KAPATILDI = 'kapatildi';

/** The foreground service that keeps the voice room alive while the game is in front. */
export class Arkaplan {
  static onMik: Yuva = null;
  static onAyril: Yuva = null;
  /** The facility start-up installed; none before, and then nothing is reached. */
  private static tesis: ArkaplanTesisi | null = null;

  private constructor() {}

  static get hazir(): boolean {
    return Arkaplan.tesis !== null;
  }

  /** A room is open and Android refused its service: the room may end behind a game. */
  private static _tutmadi = false;
  /** Told whenever `tutmadi` changes; the model puts its notify here. */
  static onDurum: Yuva = null;

  static get tutmadi(): boolean {
    return Arkaplan._tutmadi;
  }

  /** A room's service was asked for and Android has not refused it. */
  static get calisiyor(): boolean {
    return Arkaplan._taban !== null && !Arkaplan._tutmadi;
  }

  private static _tuttu(tuttu: boolean): void {
    if (Arkaplan._tutmadi === !tuttu) return;
    Arkaplan._tutmadi = !tuttu;
    yuvaCagir(Arkaplan.onDurum);
  }

  /**
   * Another chance to start a service Android refused (a start from behind, Android 12+): the
   * app is in front again, or the player looks at the settings.
   */
  static yenidenDene(): void {
    const tesis = Arkaplan.tesis;
    if (!tesis || !Arkaplan._taban || !Arkaplan._tutmadi) return;
    Arkaplan._bekleyeniIptal();
    void Arkaplan._yaz(tesis);
  }

  /**
   * Starts, updates and stops, in the order they were asked for: a leave that comes while a start
   * still waits for its answer must not be overtaken by that start.
   */
  private static _sira: Promise<void> = Promise.resolve();

  /** Start-up installs the platform's facility here, once, before the model loads. */
  static hazirla(tesis: ArkaplanTesisi): void {
    Arkaplan.tesis = tesis;
    Arkaplan._taban = null;
    Arkaplan._anlatilan = BAGLI;
    Arkaplan._istenen = BAGLI;
    Arkaplan._sonYazma = -Infinity;
    Arkaplan._tutmadi = false;
    Arkaplan._bekleyeniIptal();
    tesis.veriKapisiniAc();
    tesis.veriDinle((veri) => {
      if (veri === 'mik') yuvaCagir(Arkaplan.onMik);
      else if (veri === 'ayril') yuvaCagir(Arkaplan.onAyril);
      else if (veri === KAPATILDI) Arkaplan._geriKoy();
    });
    tesis.kur(SERVIS_AYARLARI);
  }

  /** The channel and the microphone of the notification up now; null while none is. */
  private static _taban: {
    readonly kanalAdi: string;
    readonly mikAcik: boolean;
    readonly sagir: boolean;
  } | null = null;
  /** What the room does as the notification last told it, and what it does now. */
  private static _anlatilan: OdaAnlatimi = BAGLI;
  private static _istenen: OdaAnlatimi = BAGLI;
  private static _sonYazma = -Infinity;
  private static _konusanGeldi = -Infinity;
  private static _bekleyen: ReturnType<typeof setTimeout> | null = null;

  /** A connected room, or a change the player made: written at once. */
  static async baslat(kanalAdi: string, mikAcik: boolean, sagir = false): Promise<void> {
    const tesis = Arkaplan.tesis;
    if (!tesis) return;
    Arkaplan._taban = { kanalAdi, mikAcik, sagir };
    // Only a connected room starts or updates the service; who spoke before is still news.
    if (Arkaplan._istenen.hal !== 'bagli') Arkaplan._istenen = BAGLI;
    Arkaplan._bekleyeniIptal();
    await Arkaplan._yaz(tesis);
  }

  /**
   * From Android 14 the player can swipe the service's notification away while the service runs
   * on: while a room is open it comes straight back, as it stood.
   */
  private static _geriKoy(): void {
    const tesis = Arkaplan.tesis;
    if (!Arkaplan._taban || !tesis) return;
    Arkaplan._bekleyeniIptal();
    void Arkaplan._yaz(tesis);
  }

  /**
   * What the room does now. The notification follows at most once a second, only when its text
   * changes, and keeps a speaker's name up for a while; a connection state waits for no name.
   */
  static anlat(anlatim: OdaAnlatimi): void {
    Arkaplan._istenen = anlatim;
    Arkaplan._planla();
  }

  private static _planla(): void {
    const taban = Arkaplan._taban;
    const tesis = Arkaplan.tesis;
    if (!taban || !tesis) return;
    Arkaplan._bekleyeniIptal();
    const istenen = Arkaplan._istenen;
    const anlatilan = Arkaplan._anlatilan;
    const { mikAcik, sagir } = taban;
    if (bildirimMetni(mikAcik, istenen, sagir) === bildirimMetni(mikAcik, anlatilan, sagir)) return;
    let zaman = Arkaplan._sonYazma + ANLATIM_ARALIGI_MS;
    if (istenen.hal === 'bagli' && anlatilan.hal === 'bagli' && anlatilan.konusan !== null)
      zaman = Math.max(zaman, Arkaplan._konusanGeldi + KONUSAN_SURESI_MS);
    const bekle = zaman - Date.now();
    if (bekle <= 0) {
      void Arkaplan._yaz(tesis);
      return;
    }
    Arkaplan._bekleyen = setTimeout(() => {
      Arkaplan._bekleyen = null;
      Arkaplan._planla();
    }, bekle);
  }

  private static _yaz(tesis: ArkaplanTesisi): Promise<void> {
    const taban = Arkaplan._taban;
    if (!taban) return Promise.resolve();
    const onceki = Arkaplan._anlatilan;
    const anlatim = Arkaplan._istenen;
    const simdi = Date.now();
    if (anlatim.hal === 'bagli' && anlatim.konusan !== null) {
      if (onceki.hal !== 'bagli' || onceki.konusan !== anlatim.konusan)
        Arkaplan._konusanGeldi = simdi;
    }
    Arkaplan._anlatilan = anlatim;
    Arkaplan._sonYazma = simdi;
    const icerik = {
      baslik: UYGULAMA_ADI + ' · ' + taban.kanalAdi,
      metin: bildirimMetni(taban.mikAcik, anlatim, taban.sagir),
      dugmeler: Arkaplan._dugmeler(taban.mikAcik),
    };
    // A service that will not start leaves the voice connection as it is, and is said so.
    return Arkaplan._sirayla(async () => {
      if (await tesis.calisiyorMu()) {
        await tesis.guncelle(icerik);
        Arkaplan._tuttu(true);
      } else if (anlatim.hal === 'bagli') {
        const tuttu = await tesis.baslat(SERVIS_BASLATMA, icerik);
        // A leave that came meanwhile has the last word.
        if (Arkaplan._taban) Arkaplan._tuttu(tuttu);
      }
    });
  }

  private static _bekleyeniIptal(): void {
    if (Arkaplan._bekleyen !== null) clearTimeout(Arkaplan._bekleyen);
    Arkaplan._bekleyen = null;
  }

  static async durdur(): Promise<void> {
    const tesis = Arkaplan.tesis;
    if (!tesis) return;
    Arkaplan._taban = null;
    Arkaplan._anlatilan = BAGLI;
    Arkaplan._istenen = BAGLI;
    Arkaplan._bekleyeniIptal();
    Arkaplan._tuttu(true);
    await Arkaplan._sirayla(() => tesis.durdur());
  }

  // The facility never rejects, so one step's failure cannot hold up the next.
  private static _sirayla(is: () => Promise<unknown>): Promise<void> {
    const sonraki = Arkaplan._sira.then(is).then(() => undefined);
    Arkaplan._sira = sonraki;
    return sonraki;
  }

  /** Without the permission the service still runs, only without a visible notification. */
  static async bildirimIzni(): Promise<void> {
    const tesis = Arkaplan.tesis;
    if (tesis && !(await tesis.bildirimIzniVar())) await tesis.bildirimIzniIste();
  }

  /**
   * The back action: while the service keeps the voice room, the app steps aside instead of
   * closing. false when no service runs, and the page closes the app.
   */
  static async kucult(): Promise<boolean> {
    const tesis = Arkaplan.tesis;
    if (!tesis || !(await tesis.calisiyorMu())) return false;
    await tesis.uygulamayiKucult();
    return true;
  }

  /**
   * Back to before start-up: the facility, the slots and the pending rewrite dropped, so the next
   * `hazirla` (a test's, or a reloaded bundle's) starts from nothing.
   */
  static kapat(): void {
    Arkaplan._bekleyeniIptal();
    Arkaplan.tesis = null;
    Arkaplan.onMik = null;
    Arkaplan.onAyril = null;
    Arkaplan.onDurum = null;
    Arkaplan._taban = null;
    Arkaplan._anlatilan = BAGLI;
    Arkaplan._istenen = BAGLI;
    Arkaplan._sonYazma = -Infinity;
    Arkaplan._konusanGeldi = -Infinity;
    Arkaplan._tutmadi = false;
    Arkaplan._sira = Promise.resolve();
  }

  static _dugmeler(mikAcik: boolean): readonly BildirimDugmesi[] {
    return [
      { id: 'mik', metin: mikAcik ? 'Mikrofonu kapat' : 'Mikrofonu aç' },
      { id: 'ayril', metin: 'Ayrıl' },
    ];
  }
}

/**
 * The background service the root puts into `Ortam`: the class itself, so that the
 * notification's broadcasts reach its static slots, whichever model filled them.
 */
export const arkaplanServisi: ArkaplanServisi = Arkaplan;

/** The service context's task handler: it only forwards presses and taps. */
export class _SesGorevi implements GorevIsleyici {
  constructor(private readonly tesis: ArkaplanTesisi) {}
  basladi(): void {}
  periyodik(): void {}
  bitti(): void {}
  dugmeBasildi(dugmeId: string): void {
    this.tesis.anaBaglamaGonder(String(dugmeId));
  }
  bildirimeDokunuldu(): void {
    this.tesis.oneGetir('/');
  }
  bildirimKapatildi(): void {
    this.tesis.anaBaglamaGonder(KAPATILDI);
  }
  veriGeldi(): void {}
}

/** Entry point of the service context, on the platform's facility. */
export function arkaplanBaslat(tesis: ArkaplanTesisi): void {
  tesis.gorevKur(new _SesGorevi(tesis));
}
