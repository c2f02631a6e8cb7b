import type { Ortam } from '../platform/ortam';
import {
  BAGLANTI_KOPYALANDI,
  BAGLANTI_PAYLASILAMADI,
  type BaglantiYeri,
  kanalBaglantisi,
  kanalBaglantisiOku,
} from './kanalBaglantisi';

/** Links to channels: the one the app opened with, those that come later, and sharing one. */
export class KanalBaglantilari {
  constructor(private readonly ortam: Pick<Ortam, 'paylasim' | 'sunucu'>) {}

  get yer(): BaglantiYeri {
    return { sunucu: this.ortam.sunucu, webAdresi: this.ortam.paylasim.webAdresi() };
  }

  baglanti(kanalId: string): string {
    return kanalBaglantisi(kanalId, this.yer);
  }

  /** The channel the app was opened for, if it was opened with a link of ours. */
  async ilkKanal(): Promise<string | null> {
    const adres = await this.ortam.paylasim.ilkAdres();
    return adres === null ? null : kanalBaglantisiOku(adres, this.yer);
  }

  /** Channels of links opened while the app runs; links not of ours are ignored. */
  dinle(izleyici: (kanalId: string) => void): () => void {
    return this.ortam.paylasim.dinle((adres) => {
      const kanalId = kanalBaglantisiOku(adres, this.yer);
      if (kanalId !== null) izleyici(kanalId);
    });
  }

  /**
   * Shares the channel's link; answers the floating message to show, if any. The sheet is asked
   * for at once, within the tap, as a browser's share requires.
   */
  async paylas(kanalId: string, kanalAdi: string): Promise<string | null> {
    const sonuc = await this.ortam.paylasim.paylas(this.baglanti(kanalId), kanalAdi);
    if (sonuc === 'kopyalandi') return BAGLANTI_KOPYALANDI;
    if (sonuc === 'olmadi') return BAGLANTI_PAYLASILAMADI;
    return null;
  }
}
