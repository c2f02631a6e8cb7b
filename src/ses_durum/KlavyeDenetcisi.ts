import type { KlavyeOlayi } from '../platform/tuslar/sozlesme';

export interface KlavyeAyari {
  /** The physical key (or side button) held to talk in push-to-talk mode. */
  readonly pttTusu: string;
  /** The key that switches the open microphone. */
  readonly mikTusu: string;
  /** How long talking lasts after the key comes up, so the last word is not cut. */
  readonly birakmaGecikmesiMs: number;
}

export const VARSAYILAN_KLAVYE: KlavyeAyari = {
  pttTusu: 'Space',
  mikTusu: 'KeyM',
  birakmaGecikmesiMs: 200,
};
export const EN_UZUN_GECIKME_MS = 500;

/** What the keys act on. */
export interface KlavyeHedefi {
  /** Push-to-talk mode; otherwise the open microphone. */
  basKonus(): boolean;
  /** Keys act in a room only; a release always counts. */
  odada(): boolean;
  bas(): void;
  birak(): void;
  mikDegis(): void;
}

/**
 * The browser's keys turned into push-to-talk and the microphone switch. A hold starts on the
 * key's first down (auto-repeat is not a press) and ends on its up after the release delay, or at
 * once when the page loses the focus (no up will come then). While the focus is in a text field a
 * press is typing. The next key after `yakala` becomes a setting instead (Escape: none).
 */
export class KlavyeDenetcisi {
  ayar: KlavyeAyari = VARSAYILAN_KLAVYE;
  private tutuluyor = false;
  private birakma: ReturnType<typeof setTimeout> | null = null;
  private yakalayici: ((kod: string | null) => void) | null = null;
  /** The key just chosen: its up belongs to the choice, not to the page. */
  private yutulacak: string | null = null;

  constructor(private readonly hedef: KlavyeHedefi) {}

  get yakaliyor(): boolean {
    return this.yakalayici !== null;
  }

  /** The next key or side button pressed, or null when Escape or a lost focus cancels. */
  yakala(): Promise<string | null> {
    this.yakalayici?.(null);
    return new Promise((coz) => {
      this.yakalayici = coz;
    });
  }

  olay(olay: KlavyeOlayi): boolean {
    if (olay.tur === 'odakKaybi') {
      this.yakalanan(null);
      this.hemenBirak();
      return false;
    }
    if (this.yakalayici !== null) {
      if (olay.tur !== 'asagi' || olay.tekrar) return true;
      this.yutulacak = olay.kod;
      this.yakalanan(olay.kod === 'Escape' ? null : olay.kod);
      return true;
    }
    if (olay.tur === 'yukari' && olay.kod === this.yutulacak) {
      this.yutulacak = null;
      return true;
    }
    let kullanildi = false;
    if (olay.kod === this.ayar.pttTusu) kullanildi = this.pttTusu(olay);
    else if (olay.kod === this.ayar.mikTusu && olay.tur === 'asagi')
      kullanildi = this.mikTusu(olay);
    // A side button chosen for the app would otherwise take the page back or forward.
    const yanTus = olay.kod.startsWith('Mouse');
    return (
      kullanildi || (yanTus && (olay.kod === this.ayar.pttTusu || olay.kod === this.ayar.mikTusu))
    );
  }

  /** Leaving, a mode change: a hold in progress ends without its delay. */
  birakHepsini(): void {
    this.hemenBirak();
  }

  private pttTusu(olay: Extract<KlavyeOlayi, { kod: string }>): boolean {
    if (olay.tur === 'yukari') {
      if (!this.tutuluyor) return false;
      this.tutuluyor = false;
      const ms = this.ayar.birakmaGecikmesiMs;
      if (ms <= 0) this.hedef.birak();
      else
        this.birakma = setTimeout(() => {
          this.birakma = null;
          this.hedef.birak();
        }, ms);
      return true;
    }
    // A repeat of a hold in progress is swallowed so the page does not scroll meanwhile.
    if (olay.tekrar) return this.tutuluyor;
    if (olay.yaziAlaninda || !this.hedef.basKonus() || !this.hedef.odada()) return false;
    // Down again within the delay: the hold simply goes on.
    this.birakmaIptal();
    this.tutuluyor = true;
    this.hedef.bas();
    return true;
  }

  private mikTusu(olay: Extract<KlavyeOlayi, { kod: string }>): boolean {
    if (olay.tekrar || olay.yaziAlaninda || this.hedef.basKonus() || !this.hedef.odada())
      return false;
    this.hedef.mikDegis();
    return true;
  }

  private yakalanan(kod: string | null): void {
    const coz = this.yakalayici;
    this.yakalayici = null;
    coz?.(kod);
  }

  private hemenBirak(): void {
    const bekliyordu = this.birakma !== null;
    this.birakmaIptal();
    if (this.tutuluyor || bekliyordu) this.hedef.birak();
    this.tutuluyor = false;
  }

  private birakmaIptal(): void {
    if (this.birakma !== null) clearTimeout(this.birakma);
    this.birakma = null;
  }
}

/** A stored key: a code as the browser names one (letters and digits), else the default. */
export function tusKodu(metin: string | null, varsayilan: string): string {
  return metin !== null && /^[A-Za-z0-9]{1,32}$/.test(metin) ? metin : varsayilan;
}

/** A stored release delay in whole milliseconds, 0 to 500; anything else is the default. */
export function gecikmeMs(metin: string | null): number {
  const n = metin === null || !/^\d{1,3}$/.test(metin) ? NaN : Number(metin);
  return n >= 0 && n <= EN_UZUN_GECIKME_MS ? n : VARSAYILAN_KLAVYE.birakmaGecikmesiMs;
}
