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

/** Median, p90 and maximum of one series, as the table shows them side by side. */
export interface Ozet {
  ortanca: number;
  p90: number;
  enCok: number;
}

export function ozet(degerler: readonly number[]): Ozet {
  if (degerler.length === 0) throw new Error('summary of no values');
  return { ortanca: ortanca(degerler), p90: yuzdelik(degerler, 90), enCok: Math.max(...degerler) };
}

/** "median / p90 / max", each rounded for the table. */
export function ozetMetni(o: Ozet): string {
  return `${yuvarla(o.ortanca)} / ${yuvarla(o.p90)} / ${yuvarla(o.enCok)}`;
}

/**
 * The longest of the tasks that started in [bas, son), or null when none did. A task that began
 * before `bas` belongs to what came before (long-task entries give whole tasks, never parts).
 */
export function enUzunGorev(
  gorevler: readonly { bas: number; sure: number }[],
  bas: number,
  son: number,
): number | null {
  let enUzun: number | null = null;
  for (const g of gorevler) {
    if (g.bas < bas || g.bas >= son) continue;
    if (enUzun === null || g.sure > enUzun) enUzun = g.sure;
  }
  return enUzun;
}
