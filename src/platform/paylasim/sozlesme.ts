/** How a shared link left the device. */
export type PaylasimSonucu = 'paylasildi' | 'kopyalandi' | 'vazgecildi' | 'olmadi';

/** Links to channels: the one the app was opened with, later ones, and sharing one. */
export interface Paylasim {
  /** The web app's own address (origin and path) in a browser; null in the native app. */
  webAdresi(): string | null;
  /** The link the app was opened with, once: a second call answers null. */
  ilkAdres(): Promise<string | null>;
  /** Links that open the app while it runs; returns the unsubscribe. */
  dinle(izleyici: (adres: string) => void): () => void;
  /** The platform's share sheet, or the clipboard where there is none. Never throws. */
  paylas(adres: string, baslik: string): Promise<PaylasimSonucu>;
}
