/** How many wrong clan passwords a client may try on one channel before it has to wait. */
export interface SifreSiniriAyarlari {
  /** Wrong guesses a client may make back to back; the last of them starts the first lock. */
  serbest?: number;
  /** The first lock; every further wrong guess doubles it. */
  ilkBeklemeMs?: number;
  /** The longest lock. */
  enUzunBeklemeMs?: number;
  /** A client's count is forgotten this long after its last wrong guess. */
  unutmaMs?: number;
  /** Clients remembered at most; the longest-quiet ones are forgotten first. */
  enCokIstemci?: number;
}

interface Kayit {
  yanlis: number;
  sonYanlis: number;
  kilitBitis: number;
}

/**
 * Wrong-password counts per client and channel. A locked client is refused even with the right
 * password (otherwise the lock would not slow guessing); a right password ends the count; other
 * clients and other channels are not affected.
 */
export class SifreSiniri {
  private readonly _kayitlar = new Map<string, Kayit>();
  private readonly _a: Required<SifreSiniriAyarlari>;

  constructor(
    ayar: SifreSiniriAyarlari = {},
    private readonly _simdi: () => number = Date.now,
  ) {
    this._a = {
      serbest: ayar.serbest ?? 5,
      ilkBeklemeMs: ayar.ilkBeklemeMs ?? 1000,
      enUzunBeklemeMs: ayar.enUzunBeklemeMs ?? 10 * 60_000,
      unutmaMs: ayar.unutmaMs ?? 15 * 60_000,
      enCokIstemci: ayar.enCokIstemci ?? 10_000,
    };
  }

  /** Milliseconds the client must still wait before its next try on this channel; 0 = may try. */
  bekleme(istemci: string, kanal: string): number {
    const kayit = this._gecerli(anahtar(istemci, kanal));
    return kayit ? Math.max(0, kayit.kilitBitis - this._simdi()) : 0;
  }

  yanlis(istemci: string, kanal: string): void {
    const a = anahtar(istemci, kanal);
    const simdi = this._simdi();
    const kayit = this._gecerli(a) ?? { yanlis: 0, sonYanlis: simdi, kilitBitis: 0 };
    kayit.yanlis += 1;
    kayit.sonYanlis = simdi;
    const fazla = kayit.yanlis - this._a.serbest;
    if (fazla >= 0) {
      const bekleme = Math.min(this._a.ilkBeklemeMs * 2 ** fazla, this._a.enUzunBeklemeMs);
      kayit.kilitBitis = simdi + bekleme;
    }
    // Re-inserted, so the map's order is from the longest quiet to the latest guess.
    this._kayitlar.delete(a);
    this._kayitlar.set(a, kayit);
    for (const eski of this._kayitlar.keys()) {
      if (this._kayitlar.size <= this._a.enCokIstemci) break;
      this._kayitlar.delete(eski);
    }
  }

  dogru(istemci: string, kanal: string): void {
    this._kayitlar.delete(anahtar(istemci, kanal));
  }

  private _gecerli(a: string): Kayit | undefined {
    const kayit = this._kayitlar.get(a);
    if (kayit && this._simdi() - kayit.sonYanlis > this._a.unutmaMs) {
      this._kayitlar.delete(a);
      return undefined;
    }
    return kayit;
  }
}

function anahtar(istemci: string, kanal: string): string {
  return `${istemci}\n${kanal}`;
}
