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
  if (typeof deger === 'object') return jsonYaz(deger);
  return String(deger);
}

/** A piece of output text on the work stack, as opposed to a value still to be written. */
class Yazi {
  constructor(readonly metin: string) {}
}

function yazilmaz(deger: unknown): boolean {
  return deger === undefined || typeof deger === 'function' || typeof deger === 'symbol';
}

/**
 * JSON.stringify's output for parsed JSON, written with a work stack instead of recursion: a
 * reply may nest deeper than an engine's call stack (V8 gives up near 4,000 levels).
 */
function jsonYaz(kok: object): string {
  const cikti: string[] = [];
  const yigin: unknown[] = [kok];
  while (yigin.length > 0) {
    const x = yigin.pop();
    if (x instanceof Yazi) {
      cikti.push(x.metin);
    } else if (Array.isArray(x)) {
      cikti.push('[');
      yigin.push(new Yazi(']'));
      for (let i = x.length - 1; i >= 0; i--) {
        yigin.push(yazilmaz(x[i]) ? null : x[i]);
        if (i > 0) yigin.push(new Yazi(','));
      }
    } else if (typeof x === 'object' && x !== null) {
      const uyeler = Object.entries(x).filter(([, v]) => !yazilmaz(v));
      cikti.push('{');
      yigin.push(new Yazi('}'));
      for (let i = uyeler.length - 1; i >= 0; i--) {
        const [anahtar, v] = uyeler[i]!;
        yigin.push(v, new Yazi(JSON.stringify(anahtar) + ':'));
        if (i > 0) yigin.push(new Yazi(','));
      }
    } else {
      cikti.push(JSON.stringify(x));
    }
  }
  return cikti.join('');
}

/**
 * An integer that the number holds exactly. JSON text is read into doubles, so an integer past
 * 2^53 arrives already rounded (9007199254740993 reads as ...992): it counts as a value of the
 * wrong type rather than as some other number.
 */
export function tamsayiMi(deger: unknown): deger is number {
  return typeof deger === 'number' && Number.isSafeInteger(deger);
}

/**
 * A number as plain decimal text, or null when it has no faithful one: a rounded integer past
 * 2^53, or a value whose shortest form is in exponent notation (1e+21, 1e-7).
 */
export function ondalikMetni(sayi: number): string | null {
  if (Number.isInteger(sayi) && !Number.isSafeInteger(sayi)) return null;
  const metin = String(sayi);
  return /e/i.test(metin) ? null : metin;
}
