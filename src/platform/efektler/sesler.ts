import type { Efekt } from './sozlesme';

/** One cue: tones in a row, each [frequency Hz, length ms]. */
export const SESLER: Record<Efekt, readonly (readonly [number, number])[]> = {
  katildi: [
    [660, 70],
    [880, 90],
  ],
  ayrildi: [
    [880, 70],
    [587, 90],
  ],
  mikAcildi: [[784, 60]],
  mikKapandi: [[392, 60]],
  pttBasladi: [[1046, 35]],
  pttBitti: [[698, 35]],
  // A soft double tick, unlike anyone coming or going.
  mesaj: [
    [1318, 30],
    [1568, 45],
  ],
  // Falling and rising thirds, lower than the microphone's: the ears, not the voice.
  sagirOldu: [
    [523, 60],
    [440, 80],
  ],
  sagirBitti: [
    [440, 60],
    [523, 80],
  ],
};
// Quiet: a cue under the voices, never over them.
export const SEVIYE = 0.06;
