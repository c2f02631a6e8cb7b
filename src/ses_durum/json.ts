/** A parsed JSON object (not an array, not null). */
export type JsonNesne = { readonly [uye: string]: unknown };

export function nesneMi(deger: unknown): deger is JsonNesne {
  return typeof deger === 'object' && deger !== null && !Array.isArray(deger);
}

/** Parses text that must hold a JSON object; throws otherwise. */
export function jsonNesne(metin: string): JsonNesne {
  const deger: unknown = JSON.parse(metin);
  if (!nesneMi(deger)) throw new TypeError('not a JSON object');
  return deger;
}

/** The text form of a JSON value: strings unchanged, numbers in decimal, null as "null". */
export function metinBicimi(deger: unknown): string {
  if (typeof deger === 'string') return deger;
  if (deger === undefined || deger === null) return 'null';
  if (typeof deger === 'object') return JSON.stringify(deger);
  return String(deger);
}

export function tamsayiMi(deger: unknown): deger is number {
  return typeof deger === 'number' && Number.isInteger(deger);
}
