import type { RastgeleKaynak } from '../platform/rastgele/sozlesme';

const ALFABE = 'abcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 36 that fits a byte; bytes at or above it are drawn again so every letter is equally likely.
const SINIR = 252;

/** A uniform draw of 0..35. */
export function rastgeleIndis(rastgele: RastgeleKaynak): number {
  for (;;) {
    const bayt = rastgele.baytlar(1)[0] ?? SINIR;
    if (bayt < SINIR) return bayt % ALFABE.length;
  }
}

/** "c" followed by 23 characters of [a-z0-9]. */
export function cihazKimligiUret(rastgele: RastgeleKaynak): string {
  let kimlik = 'c';
  for (let i = 0; i < 23; i++) kimlik += ALFABE[rastgeleIndis(rastgele)];
  return kimlik;
}
