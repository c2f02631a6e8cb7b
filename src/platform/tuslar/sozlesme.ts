/** A push-to-talk event from outside the screen. */
export type TusOlayi = 'bas' | 'birak' | 'degistir';
/** The headset or Bluetooth media button, a broadcast from another app, the volume keys. */
export type TusKaynagi = 'kulaklik' | 'yayin' | 'ses';

/** What listens; both off outside a room. */
export interface TusSecimi {
  /** The public push-to-talk broadcasts; any installed app can send them. */
  readonly yayinlar: boolean;
  /** The headset's media button, through a media session of the app's own. */
  readonly kulaklik: boolean;
  /**
   * The volume keys hold to talk and no longer change the volume; only while the app is in front
   * (the system gives an app no key events behind another).
   */
  readonly sesTuslari: boolean;
}

/**
 * Push-to-talk from the phone's buttons and other apps. Nothing throws: where a source cannot be
 * set up (no native side, the browser), it simply sends nothing.
 */
export interface DonanimTuslari {
  /** The platform has such sources at all (Android); the settings offer the switch only then. */
  readonly kullanilabilir: boolean;
  /** The one receiver of the events, from now on. */
  dinle(geri: (olay: TusOlayi, kaynak: TusKaynagi) => void): void;
  ayarla(secim: TusSecimi): void;
}
