/** The median; the mean of the two middle values for an even count. */
export function ortanca(degerler: readonly number[]): number {
  if (degerler.length === 0) throw new Error('median of no values');
  const s = [...degerler].sort((a, b) => a - b);
  const orta = s.length >> 1;
  return s.length % 2 === 1 ? s[orta]! : (s[orta - 1]! + s[orta]!) / 2;
}

/** The p-th percentile by nearest rank: a value that was actually measured (p90 of 20 is the 18th). */
export function yuzdelik(degerler: readonly number[], p: number): number {
  if (degerler.length === 0) throw new Error('percentile of no values');
  const s = [...degerler].sort((a, b) => a - b);
  const sira = Math.min(s.length, Math.max(1, Math.ceil((p / 100) * s.length)));
  return s[sira - 1]!;
}

/** A number for the table: three significant digits, whole numbers from 100 up. */
export function yuvarla(deger: number): number {
  if (!Number.isFinite(deger) || deger === 0) return deger;
  const basamak = Math.max(0, 2 - Math.floor(Math.log10(Math.abs(deger))));
  return Number(deger.toFixed(Math.min(basamak, 6)));
}
