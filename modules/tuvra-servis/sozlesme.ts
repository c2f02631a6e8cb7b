/** The service notification's words, all of them the JS side's. */
export interface ServisIcerigi {
  readonly kanalId: string;
  /** Android's priority (-2..2), for Android 7, which has no channels. */
  readonly oncelik: number;
  readonly birKezUyar: boolean;
  readonly zamanDamgasi: boolean;
  /** Lock-screen visibility (1 = public). */
  readonly gorunurluk: number;
  readonly baslik: string;
  readonly metin: string;
  readonly dugmeler: readonly { readonly id: string; readonly metin: string }[];
}

/** The Android service type: microphone, or media playback for a player who only listens. */
export type ServisTuru = 'mikrofon' | 'medya';

/**
 * The app's own native module. Without its native side (the browser, tests, Expo Go) every call
 * is a no-op that answers false. With it, a call may throw or reject as the native side fails;
 * the foreground-service adapter, its only user, catches that.
 */
export interface TuvraServis {
  /** Acquires the partial wake lock and the high-performance Wi-Fi lock; true when both are held. */
  kilitleriAl(): boolean;
  kilitleriBirak(): void;
  /** Sends the app's task to the back without finishing it; false when there is no activity. */
  arkayaAl(): Promise<boolean>;
  /** The player restricted the app's background use; false before Android 9, null without the native side. */
  arkaPlanKisitli(): boolean | null;
  /**
   * Registers or drops the receiver of the push-to-talk broadcasts and the media session of the
   * headset button. The receiver is exported: the broadcasts come from other apps. With
   * `sesTuslari` the activity's volume keys talk instead of changing the volume (only in front).
   */
  pttAyarla(yayinlar: boolean, kulaklik: boolean, sesTuslari: boolean): Promise<void>;
  /**
   * Puts the phone in communication mode (true) or gives the mode back (false), requesting no
   * audio focus. The platform ends the mode by itself when the process dies.
   */
  iletisimKipi(acik: boolean): Promise<void>;
  /**
   * Starts the foreground service with its notification, or restarts the running one with another
   * type; true once it holds. Android 12+ refuses a start from the background: false.
   */
  servisBaslat(icerik: ServisIcerigi, tur: ServisTuru): Promise<boolean>;
  /** Rewrites the running service's notification without a service start; false when none runs. */
  servisGuncelle(icerik: ServisIcerigi): boolean;
  servisDurdur(): void;
  /** The running service's type; null when none runs. */
  servisTuru(): ServisTuru | null;
  /**
   * The one listener of the notification's buttons (their ids) and of its dismissal
   * ("kapatildi"), broadcasts that start no activity.
   */
  bildirimDinle(geri: (id: string) => void): void;
  /** Plays a cue, tones of [frequency Hz, length ms] at a level of 0..1, beside the call. */
  efektCal(tonlar: readonly (readonly [number, number])[], seviye: number): Promise<void>;
  /** The one listener of the events (`olay`: bas, birak, degistir; `kaynak`: yayin, kulaklik, ses). */
  pttDinle(geri: (olay: string, kaynak: string) => void): void;
  /** Settings.canDrawOverlays: the player let the app draw over other apps. */
  ustCizimIzni(): boolean;
  /** Opens the system's screen for that permission (ACTION_MANAGE_OVERLAY_PERMISSION); false when none opened. */
  ustCizimIzniAc(): Promise<boolean>;
  /**
   * Adds the floating button's window (TYPE_APPLICATION_OVERLAY, not focusable, not touch-modal)
   * at x, y of the screen in dp, `boyut` dp square, or moves the one shown; false when it could
   * not be added (no permission).
   */
  dugmeGoster(x: number, y: number, boyut: number): Promise<boolean>;
  /** Draws one of the states (konusuyor, kapali, yenidenBaglaniyor), with or without the ring. */
  dugmeCiz(hal: string, halka: boolean, etiket: string): Promise<void>;
  /** Shows or hides the "Gizle" target at the bottom, lit while the finger is over it. */
  hedefGoster(gorunur: boolean, ustunde: boolean): Promise<void>;
  /** Removes the button's window and the target's. */
  dugmeKaldir(): Promise<void>;
  /** The one listener of the button's touches: tur (asagi, hareket, yukari, iptal), x, y, genislik, yukseklik, in dp. */
  dugmeDinle(
    geri: (d: { tur: string; x: number; y: number; genislik: number; yukseklik: number }) => void,
  ): void;
}
