/** A button of the service's notification. */
export interface BildirimDugmesi {
  readonly id: string;
  readonly metin: string;
}

export interface BildirimIcerigi {
  readonly baslik: string;
  readonly metin: string;
  readonly dugmeler: readonly BildirimDugmesi[];
}

/** Channel and service settings handed over once at start-up. */
export interface ServisAyarlari {
  readonly kanalId: string;
  readonly kanalAdi: string;
  readonly kanalAciklamasi: string;
  /** Android importance (2 = low). */
  readonly kanalOnemi: number;
  /** Android priority (-1 = low). */
  readonly oncelik: number;
  readonly titresim: boolean;
  readonly ses: boolean;
  readonly zamanDamgasi: boolean;
  readonly rozet: boolean;
  readonly birKezUyar: boolean;
  /** Android lock-screen visibility (1 = public). */
  readonly kilitEkraniGorunurlugu: number;
  readonly periyodikGorev: boolean;
  readonly acilistaBaslat: boolean;
  readonly guncellemedenSonraBaslat: boolean;
  readonly uyanikKilidi: boolean;
  readonly wifiKilidi: boolean;
  readonly oldurulurseYenidenBaslat: boolean;
  readonly iosBildirimGoster: boolean;
  readonly iosSesCal: boolean;
}

export interface ServisBaslatma {
  readonly servisId: number;
  /** Facility codes of the service types (7 = microphone). */
  readonly servisTurleri: readonly number[];
  readonly ikon: string | null;
  readonly ilkRota: string | null;
}

/** The service context's callbacks. */
export interface GorevIsleyici {
  basladi(): void;
  periyodik(): void;
  bitti(): void;
  dugmeBasildi(dugmeId: string): void;
  bildirimeDokunuldu(): void;
  bildirimKapatildi(): void;
  veriGeldi(veri: unknown): void;
}

/**
 * The foreground-service facility. It keeps every platform failure to itself: no call throws or
 * rejects. What failed reads as not running, not started, not updated or not granted; a step
 * that answers nothing (a channel, a handler, a lock) simply did not happen.
 */
export interface ArkaplanTesisi {
  // main context
  veriKapisiniAc(): void;
  veriDinle(geri: (veri: unknown) => void): void;
  kur(ayarlar: ServisAyarlari): void;
  /**
   * The service runs, also when the player swiped its notification away (Android 14+); false
   * also when the platform cannot tell.
   */
  calisiyorMu(): Promise<boolean>;
  /** true once the service runs; a refusal or a failure gives false. */
  baslat(baslatma: ServisBaslatma, icerik: BildirimIcerigi): Promise<boolean>;
  /** true once the running service shows the new content; false when none runs or it failed. */
  guncelle(icerik: BildirimIcerigi): Promise<boolean>;
  durdur(): Promise<void>;
  bildirimIzniVar(): Promise<boolean>;
  /** true when granted. */
  bildirimIzniIste(): Promise<boolean>;
  /** Sends the app to the back; where it cannot, nothing happens. */
  uygulamayiKucult(): Promise<void>;
  /** null where there is no background service to keep (the browser) or nothing could be read. */
  saglikOku(): Promise<SaglikAnligi | null>;
  /** Opens the system screen; where it cannot, nothing happens. */
  sistemEkraniAc(ekran: SaglikEkrani): Promise<void>;
  // service context
  gorevKur(isleyici: GorevIsleyici): void;
  /** Hands a datum to the main context's callbacks; one that throws keeps it from no other. */
  anaBaglamaGonder(veri: string): void;
  oneGetir(rota: string): void;
}

/** What the phone does that could end the room while the app is behind a game. */
export interface SaglikAnligi {
  readonly bildirimIzni: boolean;
  /** The player turned the service's channel off. */
  readonly kanalEngelli: boolean;
  readonly mikrofonIzni: boolean;
  /** Android optimises the app's battery use (it is not on the unrestricted list); null: cannot tell. */
  readonly pilOptimizasyonu: boolean | null;
  /**
   * The maker's own power manager, where the notification library knows a screen for it
   * (`Build.MANUFACTURER` as the phone reports it); null on other phones. Its setting cannot be read.
   */
  readonly ureticiYoneticisi: string | null;
  /** The player restricted the app's background use (Android 9 and later); null: cannot tell. */
  readonly arkaPlanKisitli: boolean | null;
}

/** The system screens the health rows open. */
export type SaglikEkrani = 'bildirim' | 'uygulama' | 'pil' | 'uretici';

/** A slot the model fills; what it returns, or how it fails, is the model's own affair. */
export type Yuva = (() => unknown) | null;

/**
 * What the notification tells beyond the microphone: the connection, who speaks, and for a few
 * seconds who wrote in the chat.
 */
export type OdaAnlatimi =
  | {
      readonly hal: 'bagli';
      readonly konusan: string | null;
      readonly yazan?: string | null;
      /** Voice activation with the switch on and nobody speaking into it: nothing is sent. */
      readonly sesBekleniyor?: boolean;
    }
  | { readonly hal: 'yenidenBaglaniyor' | 'koptu' };

/**
 * The background service as the model runs it, over the facility above: the notification of an
 * open room, its two buttons and whether Android let the service run. Nothing here rejects.
 */
export interface ArkaplanServisi {
  /** Called for the notification's microphone button. */
  onMik: Yuva;
  /** Called for the notification's leave button. */
  onAyril: Yuva;
  /** Called whenever `tutmadi` changes. */
  onDurum: Yuva;
  /** A room is open and Android refused its service. */
  readonly tutmadi: boolean;
  /** A room's service was asked for and Android has not refused it. */
  readonly calisiyor: boolean;
  /** Start-up hands the facility over, once, before the model loads. */
  hazirla(tesis: ArkaplanTesisi): void;
  /** Starts the service for a connected room, or updates its notification. */
  baslat(kanalAdi: string, mikAcik: boolean, sagir?: boolean): Promise<void>;
  /** What the room does now; the notification follows when it may. */
  anlat(anlatim: OdaAnlatimi): void;
  durdur(): Promise<void>;
  /** Makes sure the notification permission was asked for. */
  bildirimIzni(): Promise<void>;
  /** Tries a refused service again (the app is in front, or the player looks at the rows). */
  yenidenDene(): void;
  /** The back action: false when no service keeps the room, and the app may close. */
  kucult(): Promise<boolean>;
}
