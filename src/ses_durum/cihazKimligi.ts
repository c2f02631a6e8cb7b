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

/**
 * An id the service takes: 8 to 64 of [A-Za-z0-9_-]. Any other stored id would be refused at
 * every join, for good, so it is replaced like a short one.
 */
export function gecerliCihazKimligi(kimlik: string): boolean {
  return /^[A-Za-z0-9_-]{8,64}$/.test(kimlik);
}
