import { arkaplanTesisi } from '../platform/arkaplan';
import type {
  ArkaplanTesisi,
  BildirimDugmesi,
  GorevIsleyici,
  ServisAyarlari,
  ServisBaslatma,
} from '../platform/arkaplan/tur';

type Yuva = (() => unknown) | null;

export const SERVIS_AYARLARI: ServisAyarlari = {
  kanalId: 'tuvra_ses',
  kanalAdi: 'TUVRA Mobil Ses',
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

export const SERVIS_BASLATMA: ServisBaslatma = {
  servisId: 4711,
  servisTurleri: [7],
  ikon: null,
  ilkRota: null,
};

/** The foreground service that keeps the voice room alive while the game is in front. */
export class Arkaplan {
  static _hazir = false;
  static onMik: Yuva = null;
  static onAyril: Yuva = null;
  /** The facility; tests put the fake one here before `hazirla`. */
  static tesis: ArkaplanTesisi = arkaplanTesisi;

  private constructor() {}

  static hazirla(): void {
    const tesis = Arkaplan.tesis;
    tesis.veriKapisiniAc();
    tesis.veriDinle((veri) => {
      if (veri === 'mik') Arkaplan.onMik?.();
      else if (veri === 'ayril') Arkaplan.onAyril?.();
    });
    tesis.kur(SERVIS_AYARLARI);
    Arkaplan._hazir = true;
  }

  static async baslat(kanalAdi: string, mikAcik: boolean): Promise<void> {
    if (!Arkaplan._hazir) return;
    const icerik = {
      baslik: 'TUVRA Mobil Ses · ' + kanalAdi,
      metin: mikAcik ? 'Mikrofon açık' : 'Mikrofon kapalı',
      dugmeler: Arkaplan._dugmeler(mikAcik),
    };
    try {
      const tesis = Arkaplan.tesis;
      if (await tesis.calisiyorMu()) await tesis.guncelle(icerik);
      else await tesis.baslat(SERVIS_BASLATMA, icerik);
    } catch {
      // A service that will not start leaves the voice connection as it is.
    }
  }

  static async durdur(): Promise<void> {
    if (!Arkaplan._hazir) return;
    try {
      await Arkaplan.tesis.durdur();
    } catch {
      // Nothing to undo.
    }
  }

  static async bildirimIzni(): Promise<void> {
    try {
      const tesis = Arkaplan.tesis;
      if (!(await tesis.bildirimIzniVar())) await tesis.bildirimIzniIste();
    } catch {
      // Without the permission the service still runs, only without a visible notification.
    }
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
  constructor(private readonly tesis: ArkaplanTesisi = Arkaplan.tesis) {}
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

/** Entry point of the service context. */
export function arkaplanBaslat(): void {
  Arkaplan.tesis.gorevKur(new _SesGorevi());
}
