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

/**
 * A key or a mouse side button, as the focused page hears it. `kod` is the physical key
 * (`KeyboardEvent.code`), or "MouseBack" / "MouseForward" for the side buttons.
 */
export type KlavyeOlayi =
  | {
      readonly tur: 'asagi' | 'yukari';
      readonly kod: string;
      /** The keyboard's auto-repeat, not a new press. */
      readonly tekrar: boolean;
      /** The focus is in a text field: the key is typing. */
      readonly yaziAlaninda: boolean;
    }
  /** The window lost the focus or the page was hidden: no key-up will reach it. */
  | { readonly tur: 'odakKaybi' };

/** The keyboard and mouse of a browser. Only the focused page hears them. Nothing throws. */
export interface Klavye {
  /** Keys exist here at all (the browser); the settings offer them only then. */
  readonly kullanilabilir: boolean;
  /** The one receiver. It returns true when it used the event, so the page's own action is held back. */
  dinle(geri: (olay: KlavyeOlayi) => boolean): void;
}
