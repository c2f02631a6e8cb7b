/** What the floating button shows: the microphone's state and whether someone else speaks. */
export type DugmeHali = 'konusuyor' | 'kapali' | 'yenidenBaglaniyor';

/** A point on the screen in dp, from its top-left corner. */
export interface Nokta {
  readonly x: number;
  readonly y: number;
}

/**
 * A touch on the floating button, as the platform delivered it. Every event of one gesture
 * reaches the button's window, also when the finger has left it; `x` and `y` are the finger's
 * place on the screen, `genislik` and `yukseklik` the screen's size, all in dp.
 */
export interface DugmeDokunusu extends Nokta {
  readonly tur: 'asagi' | 'hareket' | 'yukari' | 'iptal';
  readonly genislik: number;
  readonly yukseklik: number;
}

/**
 * The button that floats over other apps (Android's overlay windows). Every call is in order and
 * never throws; where the platform has none, nothing shows and `kullanilabilir` is false.
 */
export interface UstDugme {
  readonly kullanilabilir: boolean;
  /** The player allowed the app to draw over other apps. */
  izinVar(): boolean;
  /** Opens the system's own screen for that permission; false when it could not be opened. */
  izinEkraniAc(): Promise<boolean>;
  /** Shows the button with its top-left corner at `konum` (or moves it there); false when it could not. */
  goster(konum: Nokta, boyut: number): Promise<boolean>;
  ciz(hal: DugmeHali, halka: boolean, etiket: string): void;
  /** The "Gizle" target at the bottom of the screen while the button is dragged. */
  hedef(gorunur: boolean, ustunde: boolean): void;
  /** Removes the button and the target. */
  kaldir(): void;
  /** The one listener of the button's touches. */
  dinle(geri: (dokunus: DugmeDokunusu) => void): void;
}
