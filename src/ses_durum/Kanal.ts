import { type JsonNesne, metinBicimi, nesneMi, tamsayiMi } from './json';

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

  /** Builds a channel from one element of the directory's "kanallar"; throws on a malformed player list. */
  static json(nesne: JsonNesne): Kanal {
    return new Kanal(
      metinBicimi(nesne.id),
      varsa(nesne.ad) ? metinBicimi(nesne.ad) : '',
      varsa(nesne.tur) ? metinBicimi(nesne.tur) : 'genel',
      nesne.sifreli === true,
      tamsayiMi(nesne.ulus) ? nesne.ulus : 0,
      diziYaBos(nesne.kisiler).map((k) => {
        if (!nesneMi(k)) throw new TypeError('a listed player is not an object');
        return new Kisi(varsa(k.ad) ? metinBicimi(k.ad) : '?', k.mik === true);
      }),
    );
  }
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
