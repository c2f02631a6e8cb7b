import { livekitBaslat, type Livekit, type LivekitAyarlari } from './livekit';
import { servisBaslat, type Servis } from './servis';

export interface YiginAyarlari {
  livekitPort?: number;
  livekitUdpPort?: number;
  /** ICE over TCP for LiveKit; off unless given. */
  livekitTcpPort?: number;
  servisPort?: number;
  kanallarDosyasi?: string;
  /** The stand-in's request log; silent by default. */
  gunluk?: (satir: string) => void;
  /** Anything else for the media server (keys, log file, debug logging). */
  livekit?: Omit<LivekitAyarlari, 'port' | 'udpPort' | 'tcpPort'>;
}

export interface Yigin {
  livekit: Livekit;
  servis: Servis;
  /** The app's `sunucu`: "127.0.0.1:PORT" of the stand-in. */
  sunucu: string;
  /** Stops the stand-in, then LiveKit. */
  durdur(): Promise<void>;
}

/** LiveKit and the stand-in together, on free loopback ports unless ports are given. */
export async function yiginBaslat(ayar: YiginAyarlari = {}): Promise<Yigin> {
  const livekit = await livekitBaslat({
    ...ayar.livekit,
    port: ayar.livekitPort,
    udpPort: ayar.livekitUdpPort,
    tcpPort: ayar.livekitTcpPort,
  });
  let servis: Servis;
  try {
    servis = await servisBaslat({
      port: ayar.servisPort,
      livekit,
      kanallarDosyasi: ayar.kanallarDosyasi,
      gunluk: ayar.gunluk,
    });
  } catch (e) {
    await livekit.durdur();
    throw e;
  }
  return {
    livekit,
    servis,
    get sunucu() {
      return servis.adres;
    },
    async durdur() {
      await servis.durdur();
      await livekit.durdur();
    },
  };
}
