/**
 * Decides whether a connected room can carry audio right now, from what the transport receives.
 * The room client reports a lost connection only once its signalling gives up on the server
 * (seconds to tens of seconds later), and not at all when only the media path dies; this looks
 * at the media path itself.
 *
 * A quiet room is not a dead one: with nobody talking the server still answers connectivity
 * checks and sends its own every 2 seconds, so the transport receives something at least that
 * often. While our audio goes out the server reports on it by RTCP about once a second, and
 * remote audio arrives several times a second (a packet every 400 ms in silence), so a shorter
 * silence already means a loss. Remote audio that stops for a known reason (muted, left) does
 * not count as arriving any more.
 */

/** One look at the connection's counters; all of them only ever grow for one connection. */
export interface MedyaOlcumu {
  /** The connection the counters belong to; a new one (after a full reconnect) starts again. */
  kaynak: unknown;
  /** Packets and connectivity checks received on the transport. */
  alinan: number;
  /** Audio packets sent. */
  gonderilen: number;
  /** Remote audio packets received. */
  gelenSes: number;
}

/** Silence of the transport that means a loss while remote audio arrives. */
export const SESLI_SESSIZLIK_MS = 1_000;
/**
 * The same while only our own audio goes out (a muted microphone still sends its silence): the
 * server's reports on it come at spread-out intervals around a second, and on a busy machine a
 * look can come a tick or two late, so 1.6 s showed a muted room as lost now and then.
 */
export const GONDEREN_SESSIZLIK_MS = 3_000;
/**
 * Silence that means a loss in a quiet room: the server's 2-second checks and the answers to
 * ours every 2.5 s leave gaps of over 4 s when one of them is lost or late.
 */
export const BOS_SESSIZLIK_MS = 5_000;
/** How long after the last audio packet the room still counts as busy. */
const YOGUNLUK_SURESI_MS = 1_500;

/** How long the media path stays dead before the transport is asked to find a path again. */
export const DURTME_MS = 2_000;

export class MedyaBekcisi {
  private kaynak: unknown = undefined;
  private onceki: MedyaOlcumu | null = null;
  private sonAlim = 0;
  private sonGelen = -Infinity;
  private sonGiden = -Infinity;
  private _olu = false;
  /** Since when the path is dead. */
  oldugu = 0;

  get olu(): boolean {
    return this._olu;
  }

  /** Remote audio stopped for a reason of its own: its end says nothing about the path. */
  sesKesildi(): void {
    this.sonGelen = -Infinity;
  }

  /** Takes one measurement at `simdi` (ms): what arrived since the one before. */
  olcum(simdi: number, o: MedyaOlcumu): { alindi: boolean; sesGeldi: boolean } {
    const onceki = this.onceki;
    this.onceki = o;
    if (onceki === null || o.kaynak !== this.kaynak) {
      // A new connection has to show that it receives, but gets a full silence to do so.
      this.kaynak = o.kaynak;
      this.sonAlim = simdi;
      return { alindi: false, sesGeldi: false };
    }
    const alindi = o.alinan > onceki.alinan;
    const sesGeldi = o.gelenSes > onceki.gelenSes;
    if (alindi) this.sonAlim = simdi;
    if (sesGeldi) this.sonGelen = simdi;
    if (o.gonderilen > onceki.gonderilen) this.sonGiden = simdi;
    const esik =
      simdi - this.sonGelen <= YOGUNLUK_SURESI_MS
        ? SESLI_SESSIZLIK_MS
        : simdi - this.sonGiden <= YOGUNLUK_SURESI_MS
          ? GONDEREN_SESSIZLIK_MS
          : BOS_SESSIZLIK_MS;
    // Once dead, only something received brings it back: the limit relaxes as the audio ages,
    // and a path that went silent must not come back by that alone.
    const olu = this._olu ? !alindi : simdi - this.sonAlim > esik;
    if (olu && !this._olu) this.oldugu = simdi;
    this._olu = olu;
    return { alindi, sesGeldi };
  }
}

/**
 * What the room card should say, from three sources: the room client restoring its connection,
 * the media path, and the server's verdict on this player's connection quality. Reports only
 * changes: `saglam(false)` when any source finds a loss, `saglam(true)` once none does.
 *
 * The room client's restoring ends at its reconnected event or as soon as the transport
 * receives again: the library waits two more seconds after the transport is back before it
 * says so, and audio already flows by then. The server's "lost" ends at its next verdict (every
 * few seconds) or as soon as remote audio arrives again.
 */
export class BaglantiBekcisi {
  private readonly medya = new MedyaBekcisi();
  private yenileniyor = false;
  private kayip = false;
  private son = true;
  private sonDurtme = -Infinity;

  constructor(private readonly saglam: (evet: boolean) => void) {}

  odaYenileniyor(evet: boolean): void {
    this.yenileniyor = evet;
    this.bildir();
  }

  /** The server's connection quality for this player was "lost" (true) or anything else. */
  kaliteKayip(evet: boolean): void {
    this.kayip = evet;
    this.bildir();
  }

  /** A remote player muted, stopped publishing or left. */
  sesKesildi(): void {
    this.medya.sesKesildi();
  }

  olcum(simdi: number, o: MedyaOlcumu): void {
    const { alindi, sesGeldi } = this.medya.olcum(simdi, o);
    if (alindi && !this.medya.olu) this.yenileniyor = false;
    if (sesGeldi) this.kayip = false;
    this.bildir();
  }

  /**
   * Whether to ask the transport for a new path now: the media has been dead a while although
   * the room client counts itself connected (it only notices a dead path after 30 s, and a path
   * restarted while the network was away is not tried again once it is back). Every
   * `DURTME_MS` while it lasts.
   */
  durtmeli(simdi: number, odaBagli: boolean): boolean {
    if (!odaBagli || !this.medya.olu || simdi - this.medya.oldugu < DURTME_MS) return false;
    if (simdi - this.sonDurtme < DURTME_MS) return false;
    this.sonDurtme = simdi;
    return true;
  }

  private bildir(): void {
    const simdi = !this.yenileniyor && !this.kayip && !this.medya.olu;
    if (simdi === this.son) return;
    this.son = simdi;
    this.saglam(simdi);
  }
}
