/** Where a push-to-talk event came from; each source holds on its own. */
export type PttKaynagi = 'ekran' | 'kulaklik' | 'yayin' | 'ses' | 'tus' | 'ustDugme';

export type PttOlayi = 'bas' | 'birak' | 'degistir';

/** A hold whose release never came (a lost key-up, a broadcast sender that died) ends after this. */
export const PTT_SINIRI_MS = 120_000;

/**
 * The one push-to-talk rule for every input: the screen's button, the headset button, the
 * broadcasts, the volume keys and the browser's keys. Talking while any source holds or a toggle
 * is on. A second down from a source that already holds (key repeat) changes nothing; an up from
 * a source that does not hold is ignored.
 * A toggle while talking ends everything, holds included, so one press always silences.
 */
export class BasKonusDenetcisi {
  private readonly tutanlar = new Set<PttKaynagi>();
  private acikKaldi = false;
  private sinir: ReturnType<typeof setTimeout> | null = null;

  /** `degisti` hears every change of the talking state, and only changes. */
  constructor(
    private readonly degisti: (konusuyor: boolean) => void,
    private readonly sinirMs = PTT_SINIRI_MS,
  ) {}

  get konusuyor(): boolean {
    return this.acikKaldi || this.tutanlar.size > 0;
  }

  olay(olay: PttOlayi, kaynak: PttKaynagi): void {
    if (olay === 'bas') this.bas(kaynak);
    else if (olay === 'birak') this.birak(kaynak);
    else this.degistir();
  }

  bas(kaynak: PttKaynagi): void {
    if (this.tutanlar.has(kaynak)) return;
    const once = this.konusuyor;
    this.tutanlar.add(kaynak);
    this.sinirKur();
    this.bildir(once);
  }

  birak(kaynak: PttKaynagi): void {
    if (!this.tutanlar.delete(kaynak)) return;
    if (this.tutanlar.size === 0) this.sinirKaldir();
    this.bildir(true);
  }

  degistir(): void {
    const once = this.konusuyor;
    if (once) this.temizle();
    else this.acikKaldi = true;
    this.bildir(once);
  }

  /** Leaving, a mode change: everything lets go, and the listener hears it when it was talking. */
  birakHepsini(): void {
    const once = this.konusuyor;
    this.temizle();
    this.bildir(once);
  }

  /** As `birakHepsini`, for a caller that has already applied the silence itself. */
  sustur(): void {
    this.temizle();
  }

  private temizle(): void {
    this.tutanlar.clear();
    this.acikKaldi = false;
    this.sinirKaldir();
  }

  private bildir(once: boolean): void {
    if (this.konusuyor !== once) this.degisti(this.konusuyor);
  }

  // One limit for the holds as a whole, from the first down: a source that keeps re-pressing
  // while another's up was lost must not keep the microphone open for ever.
  private sinirKur(): void {
    if (this.sinir !== null) return;
    this.sinir = setTimeout(() => {
      this.sinir = null;
      const once = this.konusuyor;
      this.tutanlar.clear();
      this.bildir(once);
    }, this.sinirMs);
  }

  private sinirKaldir(): void {
    if (this.sinir !== null) clearTimeout(this.sinir);
    this.sinir = null;
  }
}
