import type { ServisTuru } from '../../../modules/tuvra-servis/sozlesme';

/** What decides the type the voice room's service can hold at this moment. */
export interface ServisDurumu {
  /** Android's API level. */
  readonly surum: number;
  /** The app is in front (a visible activity). */
  readonly onde: boolean;
  readonly mikrofonIzni: boolean;
}

/**
 * The microphone type when Android lets the app hold it, else media playback, which a player who
 * only listens can hold too: Android 14 refuses a microphone service without the microphone
 * permission, and as a permission used only while in use, also one started from behind.
 */
export function servisTuruSec(d: ServisDurumu): ServisTuru {
  if (!d.mikrofonIzni) return 'medya';
  if (d.surum >= 34 && !d.onde) return 'medya';
  return 'mikrofon';
}
