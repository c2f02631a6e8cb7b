import type { Efekt, EfektCalici } from '../platform/efektler/sozlesme';
import type { DonanimTuslari, TusSecimi } from '../platform/tuslar/sozlesme';

export interface IsaretKabugu {
  /** Cues only in a room, with the switch on, and never while deafened. */
  calabilir(): boolean;
  /** The other participants' identities in the current room; null outside one. */
  uzaktakiler(): readonly string[] | null;
}

/** The call's short cues: who comes and goes, the microphone and push-to-talk. */
export class SesIsaretleri {
  /** The other players last seen in the current room; null until it is taken up. */
  #gorulen: Set<string> | null = null;

  constructor(
    private readonly efektler: EfektCalici,
    private readonly kabuk: IsaretKabugu,
  ) {}

  /** True when the cue may play here now, and was played. */
  cal(efekt: Efekt): boolean {
    if (!this.kabuk.calabilir()) return false;
    this.efektler.cal(efekt);
    return true;
  }

  /** Someone came or went: compared with the room as last seen; the room as first seen is silent. */
  gelenGiden(): void {
    const kimlikler = this.kabuk.uzaktakiler();
    if (kimlikler === null) return;
    const simdi = new Set(kimlikler);
    const once = this.#gorulen;
    this.#gorulen = simdi;
    if (once === null) return;
    if ([...simdi].some((k) => !once.has(k))) this.cal('katildi');
    if ([...once].some((k) => !simdi.has(k))) this.cal('ayrildi');
  }

  /** A room taken up, or let go: its first look comes without a cue. */
  unut(): void {
    this.#gorulen = null;
  }
}

/**
 * Which outside push-to-talk sources listen: only in a room; the broadcasts only when allowed; the
 * volume keys only when chosen and in push-to-talk mode (else they keep changing the volume).
 */
export class DisTuslar {
  #son = '';

  constructor(private readonly tuslar: DonanimTuslari) {}

  ayarla(odada: boolean, ayar: { disPtt: boolean; basKonus: boolean; sesTusuPtt: boolean }): void {
    const secim: TusSecimi = {
      yayinlar: odada && ayar.disPtt,
      kulaklik: odada,
      sesTuslari: odada && ayar.basKonus && ayar.sesTusuPtt,
    };
    const anahtar = JSON.stringify(secim);
    if (anahtar === this.#son) return;
    this.#son = anahtar;
    this.tuslar.ayarla(secim);
  }
}
