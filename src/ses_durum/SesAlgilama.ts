import type { Abonelik, GirisOlceri } from '../platform/oda/sozlesme';

/** Quiet this long after the last loud sample closes the gate: words are not chopped between them. */
export const KAPI_BEKLEME_MS = 400;
/** Speaking this long into an off microphone brings the hint. */
export const UYARI_SURESI_MS = 1_000;
/** The hint comes once, then not again for this long. */
export const UYARI_ARASI_MS = 60_000;
export const SUSTURULMUS_UYARISI = 'Mikrofonun kapalı — konuşmak için dokun.';
/**
 * After a cued close the gate stays shut this long: the cue's own 45 ms, and the way back through
 * the phone's or the browser's output and input (100–150 ms), so that the microphone hearing the
 * cue does not open it again and cue again.
 */
export const YANKI_MS = 200;
/** The threshold on the meter's 0..1 (about −30 dBFS): speech near the phone opens it, a fan does not. */
export const VARSAYILAN_ESIK = 0.5;

/** A stored threshold as a number in 0..1; anything else is the default. */
export function esikOku(metin: string | null): number {
  if (metin === null || !/^(0(\.\d+)?|1(\.0+)?)$/.test(metin.trim())) return VARSAYILAN_ESIK;
  return Number(metin);
}

/**
 * The voice gate: opens on the first sample at or above the threshold, so that the first
 * syllable goes out whole, and closes once the level has stayed below it for `KAPI_BEKLEME_MS`.
 */
export class SesKapisi {
  acik = false;
  #sonSes = 0;
  #korBitis = -Infinity;

  /** The gate after a sample measured at `an` (ms). */
  olc(duzey: number, esik: number, an: number): boolean {
    if (duzey >= esik && an >= this.#korBitis) {
      this.acik = true;
      this.#sonSes = an;
    } else if (this.acik && an - this.#sonSes >= KAPI_BEKLEME_MS) {
      this.acik = false;
    }
    return this.acik;
  }

  kapat(): void {
    this.acik = false;
  }

  /** Until `bitis` (ms) no sample opens the gate. */
  korlestir(bitis: number): void {
    this.#korBitis = bitis;
  }
}

/**
 * "You are muted": true once the player has spoken (the gate open, its hang time included) for
 * `UYARI_SURESI_MS` without a break while their microphone is off, then not for `UYARI_ARASI_MS`.
 */
export class SusturulmusUyarisi {
  #basladi: number | null = null;
  #son: number | null = null;

  olc(konusuyor: boolean, an: number): boolean {
    if (!konusuyor) {
      this.#basladi = null;
      return false;
    }
    this.#basladi ??= an;
    if (an - this.#basladi < UYARI_SURESI_MS) return false;
    if (this.#son !== null && an - this.#son < UYARI_ARASI_MS) return false;
    this.#son = an;
    this.#basladi = null;
    return true;
  }

  /** Speech that began while the microphone was on does not count towards the hint. */
  sifirla(): void {
    this.#basladi = null;
  }
}

export interface AlgilamaKabugu {
  olcer(): GirisOlceri | null;
  /** In a room with the right to speak and the permission: the gate and the hint measure there. */
  olcmeli(): boolean;
  /** The player's own switch keeps the microphone off (muted, push-to-talk not held). */
  susturulmus(): boolean;
  esik(): number;
  /**
   * The gate opened or closed; it opens the microphone only in voice activation mode. True when
   * a cue told the player, which the microphone may hear back.
   */
  kapiDegisti(acik: boolean): boolean;
  uyar(metin: string): void;
  simdi(): number;
}

/**
 * The microphone's level for voice activation, the muted hint and the settings' meter: measured
 * while in a room, and while a meter on the screen watches it.
 */
export class SesAlgilayici {
  /** The latest level, 0..1. */
  duzey = 0;
  readonly #kapi = new SesKapisi();
  readonly #uyari = new SusturulmusUyarisi();
  #abonelik: Abonelik | null = null;
  readonly #izleyenler = new Set<(duzey: number) => void>();

  constructor(private readonly k: AlgilamaKabugu) {}

  get olcerVar(): boolean {
    return this.k.olcer() !== null;
  }

  get kapiAcik(): boolean {
    return this.#kapi.acik;
  }

  /** After each change of the model: the capture runs exactly while something wants the level. */
  esle(): void {
    const olcmeli = this.k.olcmeli();
    if (!olcmeli && this.#kapi.acik) this.#kapiyiKapat();
    this.#abone(olcmeli || this.#izleyenler.size > 0);
  }

  /** A meter on the screen; the returned function ends its watch. */
  izle(geri: (duzey: number) => void): () => void {
    this.#izleyenler.add(geri);
    this.esle();
    return () => {
      this.#izleyenler.delete(geri);
      this.esle();
    };
  }

  kapat(): void {
    this.#izleyenler.clear();
    this.#abone(false);
  }

  #abone(acik: boolean): void {
    if (acik === (this.#abonelik !== null)) return;
    if (!acik) {
      this.#abonelik?.birak();
      this.#abonelik = null;
      this.duzey = 0;
      return;
    }
    this.#abonelik = this.k.olcer()?.dinle((d) => this.#olc(d)) ?? null;
  }

  #kapiyiKapat(): void {
    this.#kapi.kapat();
    this.k.kapiDegisti(false);
  }

  #olc(duzey: number): void {
    this.duzey = duzey;
    for (const geri of [...this.#izleyenler]) geri(duzey);
    if (!this.k.olcmeli()) return;
    const an = this.k.simdi();
    const once = this.#kapi.acik;
    const acik = this.#kapi.olc(duzey, this.k.esik(), an);
    if (acik !== once && this.k.kapiDegisti(acik) && !acik) this.#kapi.korlestir(an + YANKI_MS);
    if (!this.k.susturulmus()) return this.#uyari.sifirla();
    if (this.#uyari.olc(acik, an)) this.k.uyar(SUSTURULMUS_UYARISI);
  }
}
