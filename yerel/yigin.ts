import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { dengeleyiciBaslat, type Dengeleyici } from './dengeleyici';
import { livekitBaslat, type Livekit, type LivekitAyarlari } from './livekit';
import { redisBaslat, type Redis } from './redis';
import { DEPLOY } from './sablon';
import { servisBaslat, type Servis, type ServisAyarlari } from './servis';

const calistir = promisify(execFile);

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
  /** The cluster's load balancer port; a free one unless given. */
  dengeleyiciPort?: number;
  servisPort?: number;
  kanallarDosyasi?: string;
  /** The stand-in's request log; silent by default. */
  gunluk?: (satir: string) => void;
  /** The stand-in's directory timings. */
  servis?: Pick<ServisAyarlari, 'dizinOmruMs' | 'bayatSinirMs'>;
  /** Anything else for the media server (keys, log file, debug logging). */
  livekit?: Omit<LivekitAyarlari, 'port' | 'udpPort' | 'tcpPort' | 'redis' | 'bosaltmaBayragi'>;
}

export interface Yigin {
  /** The first node (for a single node, the address the stand-in hands out). */
  livekit: Livekit;
  /** Every node, the first one first. */
  dugumler: Livekit[];
  /** The cluster's Redis; none for a single node. */
  redis: Redis | undefined;
  /**
   * The cluster's load balancer, in front of every node: what the stand-in's tokens name and
   * where it asks the room service. None for a single node.
   */
  dengeleyici: Dengeleyici | undefined;
  /**
   * Drains node i (from 0) as deploy/bosalt.sh does on a machine, waiting at most `sureS` for
   * its players to leave before it stops the node; resolves once the node has stopped.
   */
  bosalt(i: number, sureS: number): Promise<void>;
  servis: Servis;
  /** The app's `sunucu`: "127.0.0.1:PORT" of the stand-in. */
  sunucu: string;
  /** Stops the stand-in, then the load balancer, the nodes and Redis. */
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
  let dengeleyici: Dengeleyici | undefined;
  // The nodes' drain flags, as /run/tuvra/bosalt is on each machine.
  const bayraklar = sayi > 1 ? fs.mkdtempSync(path.join(os.tmpdir(), 'tuvra-kume-')) : undefined;
  const hepsiniDurdur = async () => {
    await dengeleyici?.durdur();
    for (const d of dugumler) await d.durdur();
    await redis?.durdur();
    if (bayraklar) fs.rmSync(bayraklar, { recursive: true, force: true });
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
          bosaltmaBayragi: bayraklar && path.join(bayraklar, `dugum-${i + 1}.bosalt`),
        }),
      );
    }
    if (sayi > 1) {
      dengeleyici = await dengeleyiciBaslat({
        port: ayar.dengeleyiciPort,
        dugumler: dugumler.map((d) => ({ port: d.port, bosaltmaBayragi: d.bosaltmaBayragi! })),
      });
    }
    const ilk = dugumler[0]!;
    servis = await servisBaslat({
      ...ayar.servis,
      port: ayar.servisPort,
      livekit: dengeleyici
        ? {
            url: dengeleyici.url,
            httpUrl: dengeleyici.httpUrl,
            apiKey: ilk.apiKey,
            apiSecret: ilk.apiSecret,
          }
        : ilk,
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
    dengeleyici,
    servis,
    get sunucu() {
      return servis.adres;
    },
    async bosalt(i, sureS) {
      const d = dugumler[i];
      if (!d?.bosaltmaBayragi) throw new Error(`There is no node ${i + 1} in a cluster to drain.`);
      if (!d.pid) return;
      await calistir(
        'sh',
        [path.join(DEPLOY, 'bosalt.sh'), String(d.pid), d.bosaltmaBayragi, String(sureS)],
        {
          timeout: (sureS + 40) * 1000,
        },
      );
      // The process has ended; this collects it.
      await d.durdur();
    },
    async durdur() {
      await servis.durdur();
      await hepsiniDurdur();
    },
  };
}
