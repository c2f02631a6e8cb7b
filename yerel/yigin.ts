import { livekitBaslat, type Livekit, type LivekitAyarlari } from './livekit';
import { redisBaslat, type Redis } from './redis';
import { servisBaslat, type Servis, type ServisAyarlari } from './servis';

export interface YiginAyarlari {
  livekitPort?: number;
  livekitUdpPort?: number;
  /** ICE over TCP for LiveKit; off unless given. */
  livekitTcpPort?: number;
  /**
   * How many LiveKit nodes (default 1). More than one share a Redis started for them; node i
   * (from 0) gets the given ports plus 10·i, or free ports of its own when none are given.
   */
  dugumSayisi?: number;
  /** The cluster's Redis port; a free one unless given. */
  redisPort?: number;
  servisPort?: number;
  kanallarDosyasi?: string;
  /** The stand-in's request log; silent by default. */
  gunluk?: (satir: string) => void;
  /** The stand-in's directory timings. */
  servis?: Pick<ServisAyarlari, 'dizinOmruMs' | 'bayatSinirMs'>;
  /** Anything else for the media server (keys, log file, debug logging). */
  livekit?: Omit<LivekitAyarlari, 'port' | 'udpPort' | 'tcpPort' | 'redis'>;
}

export interface Yigin {
  /** The first node: the address the stand-in hands out and whose room service it asks. */
  livekit: Livekit;
  /** Every node, the first one first. */
  dugumler: Livekit[];
  /** The cluster's Redis; none for a single node. */
  redis: Redis | undefined;
  servis: Servis;
  /** The app's `sunucu`: "127.0.0.1:PORT" of the stand-in. */
  sunucu: string;
  /** Stops the stand-in, then the nodes, then Redis. */
  durdur(): Promise<void>;
}

/** Ports step by this much from one node to the next. */
export const DUGUM_ARALIGI = 10;

const kaydir = (port: number | undefined, i: number) =>
  port === undefined ? undefined : port + DUGUM_ARALIGI * i;

/** LiveKit (one node or a cluster) and the stand-in, on free loopback ports unless ports are given. */
export async function yiginBaslat(ayar: YiginAyarlari = {}): Promise<Yigin> {
  const sayi = ayar.dugumSayisi ?? 1;
  if (!Number.isInteger(sayi) || sayi < 1) {
    throw new Error(`The number of LiveKit nodes must be a whole number from 1, not ${sayi}.`);
  }
  const dugumler: Livekit[] = [];
  let redis: Redis | undefined;
  const hepsiniDurdur = async () => {
    for (const d of dugumler) await d.durdur();
    await redis?.durdur();
  };
  let servis: Servis;
  try {
    // Redis first: a node cannot start without it, and nothing is left half-started when it fails.
    if (sayi > 1) redis = await redisBaslat({ port: ayar.redisPort });
    for (let i = 0; i < sayi; i++) {
      dugumler.push(
        await livekitBaslat({
          ...ayar.livekit,
          port: kaydir(ayar.livekitPort, i),
          udpPort: kaydir(ayar.livekitUdpPort, i),
          tcpPort: kaydir(ayar.livekitTcpPort, i),
          redis: redis?.adres,
        }),
      );
    }
    servis = await servisBaslat({
      ...ayar.servis,
      port: ayar.servisPort,
      livekit: dugumler[0]!,
      kanallarDosyasi: ayar.kanallarDosyasi,
      gunluk: ayar.gunluk,
    });
  } catch (e) {
    await hepsiniDurdur();
    throw e;
  }
  return {
    livekit: dugumler[0]!,
    dugumler,
    redis,
    servis,
    get sunucu() {
      return servis.adres;
    },
    async durdur() {
      await servis.durdur();
      await hepsiniDurdur();
    },
  };
}
