/**
 * Text folded for matching, in any case, as Turkish players type it. Turkish has two i's whose
 * capitals cross over (i/İ, ı/I), and players type with or without a Turkish keyboard, so all four
 * count as one letter. `toLowerCase()` alone turns "I" into "i" (never "ı") and "İ" into "i" plus
 * a combining dot, so "KLANI" would miss "Klanı" and "ŞİMŞEK" would miss "Şimşek".
 */
export function katla(metin: string): string {
  return metin.normalize('NFC').replace(/[İI]/g, 'i').toLowerCase().replace(/ı/g, 'i');
}
