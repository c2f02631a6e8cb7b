import {
  ConnectionQuality,
  ConnectionState,
  DefaultReconnectPolicy,
  type Participant,
  type Room,
  RoomEvent,
} from 'livekit-client';

import { BaglantiBekcisi, type MedyaOlcumu } from './medyaBekcisi';

const OLCUM_ARALIGI_MS = 200;

/**
 * The room client's own retries, every second for about two minutes. Its default backs off to
 * 7 seconds between tries and gives up after about 45 seconds, so a player waited up to 14 s
 * after the server was back, and an outage past 45 s fell to the app's slower rejoin.
 * Each delay gets the library's ±50 % jitter, which spreads players out after a restart.
 */
export const yenidenBaglanmaPolitikasi = new DefaultReconnectPolicy([
  0,
  300,
  ...Array<number>(118).fill(1_000),
]);

export type Sayac = { type: string; kind?: string } & Record<string, unknown>;
const sayi = (x: unknown) => (typeof x === 'number' ? x : 0);

/** The round trip of the pair the transport uses, in seconds; a report without one gives null. */
export function gidisDonusu(rapor: Map<string, Sayac>): number | null {
  let secili: unknown;
  rapor.forEach((r) => {
    if (r.type === 'transport' && typeof r.selectedCandidatePairId === 'string')
      secili = r.selectedCandidatePairId;
  });
  let sure: number | null = null;
  rapor.forEach((r) => {
    if (r.type !== 'candidate-pair' || typeof r.currentRoundTripTime !== 'number') return;
    // A transport that names no pair (older engines): the nominated pair that works.
    if (secili === undefined ? r.nominated === true && r.state === 'succeeded' : r.id === secili)
      sure = r.currentRoundTripTime;
  });
  return sure;
}

/** The counters of every peer connection of the room, summed, and the publisher's round trip. */
async function olcumAl(oda: Room): Promise<(MedyaOlcumu & { gidisDonusS: number | null }) | null> {
  // Not public API: livekit-client has no other way to the transport's statistics, and a room
  // with nothing published or subscribed has no track to ask.
  const baglantilar = oda.engine?.pcManager;
  if (!baglantilar) return null;
  const o = {
    kaynak: baglantilar,
    alinan: 0,
    gonderilen: 0,
    gelenSes: 0,
    gidisDonusS: null as number | null,
  };
  // The publisher's path first; before anything is published only the subscriber's carries media.
  for (const pc of [baglantilar.publisher, baglantilar.subscriber]) {
    const rapor = await pc?.getStats();
    if (rapor) o.gidisDonusS ??= gidisDonusu(rapor as Map<string, Sayac>);
    rapor?.forEach((r: Sayac) => {
      if (r.type === 'candidate-pair') {
        o.alinan += sayi(r.packetsReceived) + sayi(r.requestsReceived) + sayi(r.responsesReceived);
      } else if (r.type === 'outbound-rtp' && r.kind === 'audio') {
        o.gonderilen += sayi(r.packetsSent);
      } else if (r.type === 'inbound-rtp' && r.kind === 'audio') {
        o.gelenSes += sayi(r.packetsReceived);
      }
    });
  }
  return o;
}

export interface OdaGozcusu {
  /** Starts looking at the media once the room is connected. */
  baslat(): void;
  birak(): void;
  /** The last round trip measured, in ms. */
  gidisDonusMs(): number | null;
}

/** Reports whether the room can carry audio: false on any loss, true once everything is back. */
export function odayiGozle(oda: Room, saglam: (evet: boolean) => void): OdaGozcusu {
  const bekci = new BaglantiBekcisi(saglam);
  let zaman: ReturnType<typeof setTimeout> | null = null;
  let basladi = false;
  let bitti = false;
  let gidisDonusMs: number | null = null;

  const yenileniyor = () => bekci.odaYenileniyor(true);
  const yenilendi = () => bekci.odaYenileniyor(false);
  const kalite = (q: ConnectionQuality, p: Participant) => {
    if (p === oda.localParticipant) bekci.kaliteKayip(q === ConnectionQuality.Lost);
  };
  const sesKesildi = (...a: unknown[]) => {
    if (!a.includes(oda.localParticipant)) bekci.sesKesildi();
  };
  const olaylar = [
    [RoomEvent.Reconnecting, yenileniyor],
    [RoomEvent.Reconnected, yenilendi],
    [RoomEvent.ConnectionQualityChanged, kalite],
    [RoomEvent.TrackMuted, sesKesildi],
    [RoomEvent.TrackUnsubscribed, sesKesildi],
    [RoomEvent.ParticipantDisconnected, sesKesildi],
  ] as const;
  for (const [olay, is] of olaylar) oda.on(olay, is as (...a: never[]) => void);

  // A room that gave up stays down; its closed transports must not count as back.
  const birak = () => {
    bitti = true;
    if (zaman !== null) clearTimeout(zaman);
    for (const [olay, is] of olaylar) oda.off(olay, is as (...a: never[]) => void);
    oda.off(RoomEvent.Disconnected, birak);
  };
  oda.on(RoomEvent.Disconnected, birak);

  const tur = async () => {
    zaman = null;
    const o = await olcumAl(oda).catch(() => null);
    if (bitti) return;
    if (o) {
      if (o.gidisDonusS !== null) gidisDonusMs = Math.round(o.gidisDonusS * 1000);
      const simdi = Date.now();
      bekci.olcum(simdi, o);
      if (bekci.durtmeli(simdi, oda.state === ConnectionState.Connected)) {
        // The room client's own resume (a new signalling connection and an ICE restart), the
        // path it takes when the server asks for one; meant for tests, but the only way in. A
        // bare ICE restart is not enough: the server sends new candidates only on a resume.
        oda.simulateScenario('signal-reconnect').catch(() => undefined);
      }
    }
    zaman = setTimeout(() => void tur(), OLCUM_ARALIGI_MS);
  };

  return {
    baslat() {
      if (bitti || basladi) return;
      basladi = true;
      zaman = setTimeout(() => void tur(), OLCUM_ARALIGI_MS);
    },
    birak,
    gidisDonusMs: () => gidisDonusMs,
  };
}
