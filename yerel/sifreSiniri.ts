import net from 'node:net';

import { ipv6Gruplari } from '../src/derleme';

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
  /** Clients remembered at most; the longest-quiet unlocked ones are forgotten first. */
  enCokIstemci?: number;
  /**
   * Wrong guesses on one channel from all clients together, refilled evenly over `unutmaMs`: one
   * who holds many addresses guesses no faster than this. Once it is spent, only clients that
   * gave that channel's right password before may still try.
   */
  kanalButcesi?: number;
  /** How long a client that gave a channel's right password is known to that channel. */
  taninmaMs?: number;
}

interface Kayit {
  yanlis: number;
  sonYanlis: number;
  kilitBitis: number;
}

interface Butce {
  kalan: number;
  guncelleme: number;
}

/**
 * The client a request is counted against: an IPv4 address as it is, an IPv6 one by its /64 (one
 * subscriber is usually handed a whole /64, so its 2^64 addresses are one client), an IPv4-mapped
 * IPv6 address as the IPv4 address it maps.
 */
export function istemciAnahtari(adres: string): string {
  const a = adres.trim().toLowerCase();
  const eslenmis = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(a);
  if (eslenmis) return eslenmis[1]!;
  if (!net.isIPv6(a)) return a;
  const gruplar = ipv6Gruplari(a.replace(/%.*$/, ''));
  if (!gruplar) return a;
  return `${gruplar
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/**
 * Wrong-password counts per client and channel, and a budget per channel across all clients. A
 * locked client is refused even with the right password (otherwise the lock would not slow
 * guessing); a right password ends the count; other clients and other channels are not
 * affected. A locked client is never forgotten to make room: the room it would free is what one
 * who fills the table with fresh addresses would gain.
 */
export class SifreSiniri {
  private readonly _kayitlar = new Map<string, Kayit>();
  private readonly _butceler = new Map<string, Butce>();
  private readonly _tanidiklar = new Map<string, number>();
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
      kanalButcesi: ayar.kanalButcesi ?? 30,
      taninmaMs: ayar.taninmaMs ?? 30 * 24 * 60 * 60_000,
    };
  }

  /** Milliseconds the client must still wait before its next try on this channel; 0 = may try. */
  bekleme(adres: string, kanal: string): number {
    const istemci = istemciAnahtari(adres);
    const simdi = this._simdi();
    const kayit = this._gecerli(anahtar(istemci, kanal));
    const kendi = kayit ? Math.max(0, kayit.kilitBitis - simdi) : 0;
    if (this._taniniyor(istemci, kanal)) return kendi;
    const butce = this._butce(kanal);
    const kanalin =
      butce.kalan >= 1
        ? 0
        : Math.ceil(((1 - butce.kalan) * this._a.unutmaMs) / this._a.kanalButcesi);
    return Math.max(kendi, kanalin);
  }

  yanlis(adres: string, kanal: string): void {
    const istemci = istemciAnahtari(adres);
    const a = anahtar(istemci, kanal);
    const simdi = this._simdi();
    const butce = this._butce(kanal);
    butce.kalan = Math.max(0, butce.kalan - 1);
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
    if (this._kayitlar.size <= this._a.enCokIstemci) return;
    for (const [eski, k] of this._kayitlar) {
      if (this._kayitlar.size <= this._a.enCokIstemci) break;
      // Locked ones stay. They cannot pile up: every entry took a guess the channel budgets
      // allowed, so the table holds no more than those budgets let through in `unutmaMs`.
      if (k.kilitBitis > simdi && simdi - k.sonYanlis <= this._a.unutmaMs) continue;
      this._kayitlar.delete(eski);
    }
  }

  dogru(adres: string, kanal: string): void {
    const istemci = istemciAnahtari(adres);
    const a = anahtar(istemci, kanal);
    this._kayitlar.delete(a);
    this._tanidiklar.delete(a);
    this._tanidiklar.set(a, this._simdi());
    // Forgetting one only costs that client its way past a spent budget.
    for (const eski of this._tanidiklar.keys()) {
      if (this._tanidiklar.size <= this._a.enCokIstemci) break;
      this._tanidiklar.delete(eski);
    }
  }

  private _taniniyor(istemci: string, kanal: string): boolean {
    const a = anahtar(istemci, kanal);
    const zaman = this._tanidiklar.get(a);
    if (zaman === undefined) return false;
    if (this._simdi() - zaman > this._a.taninmaMs) {
      this._tanidiklar.delete(a);
      return false;
    }
    return true;
  }

  /** The channel's budget, refilled for the time since it was last looked at. */
  private _butce(kanal: string): Butce {
    const simdi = this._simdi();
    let butce = this._butceler.get(kanal);
    if (!butce) {
      butce = { kalan: this._a.kanalButcesi, guncelleme: simdi };
      this._butceler.set(kanal, butce);
    }
    const dolan = ((simdi - butce.guncelleme) * this._a.kanalButcesi) / this._a.unutmaMs;
    butce.kalan = Math.min(this._a.kanalButcesi, butce.kalan + dolan);
    butce.guncelleme = simdi;
    return butce;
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
