import type { AyarDeposu } from './AyarDeposu';
import { gecikmeMs, type KlavyeDenetcisi, tusKodu, VARSAYILAN_KLAVYE } from './KlavyeDenetcisi';

/** The settings' choice of the browser's keys and the release delay, stored as they change. */
export class TusSecici {
  /** Which key the settings are waiting for, if any. */
  yakalanan: 'ptt' | 'mik' | null = null;

  constructor(
    private readonly klavye: KlavyeDenetcisi,
    private readonly ayarlar: () => AyarDeposu,
    private readonly degisti: () => void,
  ) {}

  async yukle(): Promise<void> {
    const p = this.ayarlar();
    this.klavye.ayar = {
      pttTusu: tusKodu(await p.al('pttTusu'), VARSAYILAN_KLAVYE.pttTusu),
      mikTusu: tusKodu(await p.al('mikTusu'), VARSAYILAN_KLAVYE.mikTusu),
      birakmaGecikmesiMs: gecikmeMs(await p.al('birakmaGecikmesi')),
    };
  }

  /** Waits for the next key or side button and stores it; Escape or a lost focus keeps the old one. */
  async yakala(hangi: 'ptt' | 'mik'): Promise<void> {
    const klavye = this.klavye;
    this.yakalanan = hangi;
    this.degisti();
    const kod = await klavye.yakala();
    // A newer wait took over; it tells the screens itself.
    if (this.yakalanan !== hangi || klavye.yakaliyor) return;
    this.yakalanan = null;
    if (kod !== null) {
      const ayar = klavye.ayar;
      // A hold of the old key must not outlive it: its up would no longer match.
      if (hangi === 'ptt') klavye.birakHepsini();
      klavye.ayar = hangi === 'ptt' ? { ...ayar, pttTusu: kod } : { ...ayar, mikTusu: kod };
      await this.ayarlar().yaz(hangi === 'ptt' ? 'pttTusu' : 'mikTusu', kod);
    }
    this.degisti();
  }

  async gecikmeAyarla(ms: number): Promise<void> {
    const deger = gecikmeMs(String(Math.round(ms)));
    this.klavye.ayar = { ...this.klavye.ayar, birakmaGecikmesiMs: deger };
    await this.ayarlar().yaz('birakmaGecikmesi', String(deger));
    this.degisti();
  }
}
