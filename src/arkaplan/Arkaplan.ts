import type {
  ArkaplanTesisi,
  BildirimDugmesi,
  GorevIsleyici,
  ServisAyarlari,
  ServisBaslatma,
} from '../platform/arkaplan/sozlesme';
import { UYGULAMA_ADI } from '../yapilandirma';

type Yuva = (() => unknown) | null;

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

  /**
   * Starts, updates and stops, in the order they were asked for: a leave that comes while a start
   * still waits for its answer must not be overtaken by that start.
   */
  private static _sira: Promise<void> = Promise.resolve();

  /** Start-up installs the platform's facility here, once, before the model loads. */
  static hazirla(tesis: ArkaplanTesisi): void {
    Arkaplan.tesis = tesis;
    tesis.veriKapisiniAc();
    tesis.veriDinle((veri) => {
      if (veri === 'mik') yuvaCagir(Arkaplan.onMik);
      else if (veri === 'ayril') yuvaCagir(Arkaplan.onAyril);
    });
    tesis.kur(SERVIS_AYARLARI);
  }

  static async baslat(kanalAdi: string, mikAcik: boolean): Promise<void> {
    const tesis = Arkaplan.tesis;
    if (!tesis) return;
    const icerik = {
      baslik: UYGULAMA_ADI + ' · ' + kanalAdi,
      metin: mikAcik ? 'Mikrofon açık' : 'Mikrofon kapalı',
      dugmeler: Arkaplan._dugmeler(mikAcik),
    };
    // A service that will not start leaves the voice connection as it is.
    await Arkaplan._sirayla(async () => {
      if (await tesis.calisiyorMu()) await tesis.guncelle(icerik);
      else await tesis.baslat(SERVIS_BASLATMA, icerik);
    });
  }

  static async durdur(): Promise<void> {
    const tesis = Arkaplan.tesis;
    if (!tesis) return;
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

  static _dugmeler(mikAcik: boolean): readonly BildirimDugmesi[] {
    return [
      { id: 'mik', metin: mikAcik ? 'Mikrofonu kapat' : 'Mikrofonu aç' },
      { id: 'ayril', metin: 'Ayrıl' },
    ];
  }
}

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
  bildirimKapatildi(): void {}
  veriGeldi(): void {}
}

/** Entry point of the service context, on the platform's facility. */
export function arkaplanBaslat(tesis: ArkaplanTesisi): void {
  tesis.gorevKur(new _SesGorevi(tesis));
}
