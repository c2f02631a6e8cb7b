import type { Abonelik, GirisOlceri } from '../platform/oda/sozlesme';

/** How late the player hears themselves: long enough to listen, not to forget what was said. */
export const DENEME_GECIKMESI_MS = 1_000;

export interface DenemeKabugu {
  olcer(): GirisOlceri | null;
  odada(): boolean;
  /** The room's microphone is live (or armed, in voice activation). */
  etkinMik(): boolean;
  gurultuEngelleme(): boolean;
  degisti(): void;
}

/** "Mikrofonu dene": the player's own voice played back late, apart from any room. */
export class MikDenemesi {
  #abonelik: Abonelik | null = null;

  constructor(private readonly k: DenemeKabugu) {}

  get acik(): boolean {
    return this.#abonelik !== null;
  }

  /**
   * Outside a room, and in one only while the microphone is off: what the player says to the test
   * must not reach the room.
   */
  get sunulur(): boolean {
    return this.k.olcer() !== null && !(this.k.odada() && this.k.etkinMik());
  }

  baslat(): void {
    if (this.acik || !this.sunulur) return;
    this.#abonelik = this.k.olcer()!.dene(DENEME_GECIKMESI_MS, this.k.gurultuEngelleme());
    this.k.degisti();
  }

  durdur(): void {
    if (!this.#bitir()) return;
    this.k.degisti();
  }

  /** After each change of the model, before it is told: a microphone turned on ends the test. */
  esle(): void {
    if (this.acik && !this.sunulur) this.#bitir();
  }

  #bitir(): boolean {
    if (!this.#abonelik) return false;
    this.#abonelik.birak();
    this.#abonelik = null;
    return true;
  }
}
