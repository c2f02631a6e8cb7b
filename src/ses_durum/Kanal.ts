import { type JsonNesne, metinBicimi, nesneMi, ondalikMetni, tamsayiMi } from './json';
import { KANAL_ADI_EN_UZUN, KISI_ADI_EN_UZUN, kisalt } from './kisalt';

/** A player the directory lists in a channel. */
export class Kisi {
  constructor(
    readonly ad: string,
    readonly mik: boolean,
  ) {
    Object.freeze(this);
  }
}

/** A directory channel; ids that begin with "klan_" are clan rooms. */
export class Kanal {
  readonly kisiler: readonly Kisi[];

  constructor(
    readonly id: string,
    readonly ad: string,
    readonly tur: string,
    readonly sifreli: boolean,
    readonly ulus: number,
    kisiler: readonly Kisi[],
  ) {
    this.kisiler = Object.freeze([...kisiler]);
    Object.freeze(this);
  }

  /** Same fields and the same listed players in the same order. */
  static ayni(a: Kanal, b: Kanal): boolean {
    if (a === b) return true;
    return (
      a.id === b.id &&
      a.ad === b.ad &&
      a.tur === b.tur &&
      a.sifreli === b.sifreli &&
      a.ulus === b.ulus &&
      Kanal.ayniKisiler(a.kisiler, b.kisiler)
    );
  }

  /** The same listed players in the same order. */
  static ayniKisiler(a: readonly Kisi[], b: readonly Kisi[]): boolean {
    return a.length === b.length && a.every((k, i) => k.ad === b[i]!.ad && k.mik === b[i]!.mik);
  }

  /** Builds a channel from one element of the directory's "kanallar"; throws on a malformed player list. */
  static json(nesne: JsonNesne): Kanal {
    return new Kanal(
      kimlikMetni(nesne.id),
      adOf(nesne),
      turOf(nesne),
      nesne.sifreli === true,
      ulusOf(nesne),
      diziYaBos(nesne.kisiler).map((k) => {
        if (!nesneMi(k)) throw new TypeError('a listed player is not an object');
        return new Kisi(kisiAdiOf(k), k.mik === true);
      }),
    );
  }

  /**
   * Whether `Kanal.json(nesne)` would give this very channel, worked out without building one;
   * anything malformed counts as different, so that building it reports the fault.
   */
  static ayniJson(k: Kanal, nesne: JsonNesne): boolean {
    if (
      kimlikMetni(nesne.id) !== k.id ||
      adOf(nesne) !== k.ad ||
      turOf(nesne) !== k.tur ||
      (nesne.sifreli === true) !== k.sifreli ||
      ulusOf(nesne) !== k.ulus
    )
      return false;
    const kisiler = nesne.kisiler;
    if (!varsa(kisiler)) return k.kisiler.length === 0;
    return (
      Array.isArray(kisiler) &&
      kisiler.length === k.kisiler.length &&
      kisiler.every((x: unknown, i) => {
        const o = k.kisiler[i]!;
        return nesneMi(x) && kisiAdiOf(x) === o.ad && (x.mik === true) === o.mik;
      })
    );
  }
}

// Names are cut to what a screen can show (`kisalt`): a reply may carry a name of megabytes.
const adOf = (n: JsonNesne) => (varsa(n.ad) ? kisalt(metinBicimi(n.ad), KANAL_ADI_EN_UZUN) : '');
const turOf = (n: JsonNesne) => (varsa(n.tur) ? metinBicimi(n.tur) : 'genel');
const ulusOf = (n: JsonNesne) => (tamsayiMi(n.ulus) ? n.ulus : 0);
const kisiAdiOf = (n: JsonNesne) =>
  varsa(n.ad) ? kisalt(metinBicimi(n.ad), KISI_ADI_EN_UZUN) : '?';

/** The id's text form; a number with no faithful decimal form counts as a missing id. */
function kimlikMetni(deger: unknown): string {
  if (typeof deger === 'number') return ondalikMetni(deger) ?? 'null';
  return metinBicimi(deger);
}

function varsa(deger: unknown): boolean {
  return deger !== undefined && deger !== null;
}

/** An array member where absent and null count as empty; anything else is malformed. */
export function diziYaBos(deger: unknown): readonly unknown[] {
  if (!varsa(deger)) return [];
  if (!Array.isArray(deger)) throw new TypeError('expected an array');
  return deger;
}

/**
 * The new directory from the elements of a reply's "kanallar", keeping the previous objects
 * wherever nothing changed: the same array when no channel changed, and the same channel where
 * that one did not, so the screen can skip them. Only a changed channel is built anew. Throws on a
 * malformed element.
 */
export function dizinBirlestir(
  onceki: readonly Kanal[],
  yeni: readonly unknown[],
): readonly Kanal[] {
  // An id the service sends twice pairs with its own earlier occurrence, first with first. While
  // the ids come in the order they came before, that is the channel at the same place.
  let eskiler: Map<string, Kanal[]> | null = null;
  let goruldu: Map<string, number> | null = null;
  let sirada = true;
  const birlesik = yeni.map((nesne, i) => {
    if (!nesneMi(nesne)) throw new TypeError('a channel is not an object');
    const id = kimlikMetni(nesne.id);
    let eski: Kanal | undefined;
    if (sirada && onceki[i]?.id === id) {
      eski = onceki[i];
    } else {
      if (sirada) {
        sirada = false;
        ({ eskiler, goruldu } = eslestirme(onceki, i));
      }
      const n = goruldu!.get(id) ?? 0;
      goruldu!.set(id, n + 1);
      eski = eskiler!.get(id)?.[n];
    }
    return eski && Kanal.ayniJson(eski, nesne) ? eski : Kanal.json(nesne);
  });
  const degismedi = birlesik.length === onceki.length && birlesik.every((k, i) => k === onceki[i]);
  return degismedi ? onceki : Object.freeze(birlesik);
}

/**
 * Where the ids stop coming in their earlier order, at `sira`: the earlier channels by id, and how
 * often each id came up to there (the same in both, since the ids so far were the same).
 */
function eslestirme(onceki: readonly Kanal[], sira: number) {
  const eskiler = new Map<string, Kanal[]>();
  for (const k of onceki) {
    const liste = eskiler.get(k.id);
    if (liste) liste.push(k);
    else eskiler.set(k.id, [k]);
  }
  const goruldu = new Map<string, number>();
  for (let i = 0; i < sira; i++) {
    const id = onceki[i]!.id;
    goruldu.set(id, (goruldu.get(id) ?? 0) + 1);
  }
  return { eskiler, goruldu };
}
