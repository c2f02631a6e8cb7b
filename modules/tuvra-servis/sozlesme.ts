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
  /** The one listener of the events (`olay`: bas, birak, degistir; `kaynak`: yayin, kulaklik, ses). */
  pttDinle(geri: (olay: string, kaynak: string) => void): void;
}
