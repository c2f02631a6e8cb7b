/** The short cues of the call. */
export type Efekt =
  | 'katildi'
  | 'ayrildi'
  | 'mikAcildi'
  | 'mikKapandi'
  | 'pttBasladi'
  | 'pttBitti'
  | 'mesaj'
  | 'sagirOldu'
  | 'sagirBitti';

/** Plays a cue. Never throws and never waits: a cue that cannot play is simply not heard. */
export interface EfektCalici {
  /** Cues can be played here at all; the settings offer the switch only then. */
  readonly kullanilabilir: boolean;
  cal(efekt: Efekt): void;
}
