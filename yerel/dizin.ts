// The stand-in's directory: its own channel list, with who is in each from the room service.
// The room service is asked at most once per `omurMs` whatever the number of players polling,
// and when it fails the channels are still served, with the last good who-is-in marked stale.
import { createHash } from 'node:crypto';

import {
  ParticipantInfo_State,
  TrackType,
  type ParticipantInfo,
  type RoomServiceClient,
} from 'livekit-server-sdk';

import type { KanalTanimi, SabitKisi } from './kanallar';

/** Who is in the channels, as the room service said it. */
export interface CanliDurum {
  /** Channel id → its live players, in joining order; channels nobody is in are absent. */
  canli: ReadonlyMap<string, readonly SabitKisi[]>;
  cevrimici: number;
}

/** One directory reply, built once and served to every request until the next refresh. */
export interface DizinYaniti {
  govde: Buffer;
  /** A strong validator of exactly these bytes. */
  etag: string;
}

export interface DizinAyarlari {
  kanallar: readonly KanalTanimi[];
  /** Asks the room service; rejects when it cannot. */
  cek: () => Promise<CanliDurum>;
  /** How long one answer of the room service is served (default 1.5 s). */
  omurMs?: number;
  /**
   * How long a request waits for a refresh under way before it is given the previous reply
   * (default 1 s): a room service that hangs must not hold up every player.
   */
  beklemeMs?: number;
  /** How long the last good who-is-in is kept once the room service fails (default 60 s). */
  bayatSinirMs?: number;
  /** Told of each failed refresh. */
  hata?: (e: unknown) => void;
  saat?: () => number;
}

export const DIZIN_OMRU_MS = 1500;

function kisiMi(p: ParticipantInfo): boolean {
  return p.state !== ParticipantInfo_State.DISCONNECTED && !p.permission?.hidden;
}

function mikAcik(p: ParticipantInfo): boolean {
  return p.tracks.some((t) => t.type === TrackType.AUDIO && !t.muted);
}

/** Every room and its participants, from the room service: one call for the rooms, one per room. */
export async function canliDurumCek(
  oda: RoomServiceClient,
  kanallar: ReadonlySet<string>,
  sayac: { cagri: number } = { cagri: 0 },
): Promise<CanliDurum> {
  sayac.cagri++;
  const odalar = await oda.listRooms();
  // A room's participant count in this list trails joins by up to ~5 s (the server refreshes
  // it periodically), so every room that exists is asked. Rooms exist only while someone is
  // in them or has just left, so these are few whatever the number of channels.
  const canli = new Map<string, SabitKisi[]>();
  let cevrimici = 0;
  await Promise.all(
    odalar.map(async (o) => {
      sayac.cagri++;
      const kisiler = (await oda.listParticipants(o.name)).filter(kisiMi);
      cevrimici += kisiler.length;
      if (!kanallar.has(o.name) || kisiler.length === 0) return;
      canli.set(
        o.name,
        kisiler
          .sort((a, b) => Number(a.joinedAtMs - b.joinedAtMs))
          .map((p) => ({ ad: p.name || p.identity, mik: mikAcik(p) })),
      );
    }),
  );
  return { canli, cevrimici };
}

/** Whether an If-None-Match header names this validator (weak comparison, as for GET). */
export function etiketUyarMi(baslik: string | undefined, etag: string): boolean {
  if (!baslik) return false;
  const yalin = (e: string) => e.trim().replace(/^W\//, '');
  return baslik.split(',').some((e) => e.trim() === '*' || yalin(e) === yalin(etag));
}

export class Dizin {
  private readonly _omur: number;
  private readonly _bekleme: number;
  private readonly _bayatSinir: number;
  private readonly _saat: () => number;
  private _son: DizinYaniti | undefined;
  private _sonZaman = -Infinity;
  private _iyi: { durum: CanliDurum; zaman: number } | undefined;
  private _suren: Promise<DizinYaniti> | undefined;

  constructor(private readonly _a: DizinAyarlari) {
    this._omur = _a.omurMs ?? DIZIN_OMRU_MS;
    this._bekleme = _a.beklemeMs ?? 1000;
    this._bayatSinir = _a.bayatSinirMs ?? 60_000;
    this._saat = _a.saat ?? Date.now;
  }

  /** The reply to serve now. Never rejects: without the room service it is the channels alone. */
  async yanit(): Promise<DizinYaniti> {
    if (this._son && this._saat() - this._sonZaman < this._omur) return this._son;
    // One refresh at a time; everyone who comes meanwhile shares it.
    const suren = (this._suren ??= this._yenile().finally(() => {
      this._suren = undefined;
    }));
    const onceki = this._son;
    if (!onceki) return suren;
    let zaman: NodeJS.Timeout | undefined;
    const sabir = new Promise<DizinYaniti>((resolve) => {
      zaman = setTimeout(() => resolve(onceki), this._bekleme);
    });
    try {
      return await Promise.race([suren, sabir]);
    } finally {
      clearTimeout(zaman);
    }
  }

  private async _yenile(): Promise<DizinYaniti> {
    let durum: CanliDurum | undefined;
    try {
      durum = await this._a.cek();
    } catch (e) {
      this._a.hata?.(e);
    }
    // Stamped when the answer came: a slow room service must not make it look older than it is.
    const simdi = this._saat();
    if (durum) this._iyi = { durum, zaman: simdi };
    const iyi = this._iyi;
    const bayat = durum === undefined;
    const kalan = iyi && (!bayat || simdi - iyi.zaman < this._bayatSinir) ? iyi : undefined;
    const govde = Buffer.from(
      JSON.stringify({
        kanallar: this._a.kanallar.map((k) => ({
          id: k.id,
          ad: k.ad,
          tur: k.tur,
          sifreli: k.sifreli,
          ulus: k.ulus,
          kisiler: [...k.kisiler, ...(kalan?.durum.canli.get(k.id) ?? [])],
        })),
        // Left out, rather than 0, once nothing is known: the app shows 0 for either.
        ...(kalan ? { cevrimici: kalan.durum.cevrimici } : {}),
        // Only when stale, so an unchanged directory keeps its bytes and its validator.
        ...(bayat
          ? {
              bayat: true,
              ...(kalan ? { kisiler_zamani: new Date(kalan.zaman).toISOString() } : {}),
            }
          : {}),
      }),
      'utf8',
    );
    const etag = `"${createHash('sha256').update(govde).digest('base64url').slice(0, 27)}"`;
    this._son = this._son?.etag === etag ? this._son : { govde, etag };
    this._sonZaman = simdi;
    return this._son;
  }
}
