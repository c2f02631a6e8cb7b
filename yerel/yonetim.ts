import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { RoomServiceClient, TrackType } from 'livekit-server-sdk';

import type { LivekitBilgisi } from './livekit';
import { ortamPortu, YEREL_IP } from './portlar';

export interface Katilimci {
  kimlik: string;
  ad: string;
  /** An audio track published and unmuted. */
  mik: boolean;
  /** An audio track published, muted or not. */
  mikYayinda: boolean;
}

function istemci(livekit: LivekitBilgisi): RoomServiceClient {
  return new RoomServiceClient(livekit.httpUrl, livekit.apiKey, livekit.apiSecret, {
    requestTimeout: 5,
  });
}

/** Removes a participant from a room; the app sees the reason "participant removed". */
export async function katilimciCikar(
  livekit: LivekitBilgisi,
  oda: string,
  kimlik: string,
): Promise<void> {
  await istemci(livekit).removeParticipant(oda, kimlik);
}

/** Mutes a participant's microphone track from the server, as a moderator would. */
export async function mikSustur(
  livekit: LivekitBilgisi,
  oda: string,
  kimlik: string,
): Promise<void> {
  const kisi = await istemci(livekit).getParticipant(oda, kimlik);
  const iz = kisi.tracks.find((t) => t.type === TrackType.AUDIO);
  if (!iz) throw new Error(`${kimlik} publishes no audio in ${oda}`);
  await istemci(livekit).mutePublishedTrack(oda, kimlik, iz.sid, true);
}

/** Takes away or gives back a participant's right to publish, keeping its other permissions. */
export async function yayinIzni(
  livekit: LivekitBilgisi,
  oda: string,
  kimlik: string,
  izin: boolean,
): Promise<void> {
  const kisi = await istemci(livekit).getParticipant(oda, kimlik);
  await istemci(livekit).updateParticipant(oda, kimlik, {
    permission: { ...kisi.permission, canPublish: izin },
  });
}

/** Renames a participant from the server. */
export async function adVer(
  livekit: LivekitBilgisi,
  oda: string,
  kimlik: string,
  ad: string,
): Promise<void> {
  await istemci(livekit).updateParticipant(oda, kimlik, { name: ad });
}

/** Who is in a room right now, as LiveKit sees it. */
export async function katilimcilar(livekit: LivekitBilgisi, oda: string): Promise<Katilimci[]> {
  const liste = await istemci(livekit).listParticipants(oda);
  return liste.map((p) => ({
    kimlik: p.identity,
    ad: p.name,
    mik: p.tracks.some((t) => t.type === TrackType.AUDIO && !t.muted),
    mikYayinda: p.tracks.some((t) => t.type === TrackType.AUDIO),
  }));
}

/** The rooms that exist right now, with who is in each. */
export async function odalar(livekit: LivekitBilgisi): Promise<Map<string, Katilimci[]>> {
  const sonuc = new Map<string, Katilimci[]>();
  for (const oda of await istemci(livekit).listRooms()) {
    sonuc.set(oda.name, await katilimcilar(livekit, oda.name));
  }
  return sonuc;
}

/** The media server of the `npm start` stack, with the same settings it reads. */
export function yerelLivekit(): LivekitBilgisi {
  const port = ortamPortu('YEREL_LIVEKIT_PORT', 7880);
  return {
    url: `ws://${YEREL_IP}:${port}`,
    httpUrl: `http://${YEREL_IP}:${port}`,
    apiKey: process.env.LIVEKIT_API_KEY?.trim() || 'devkey',
    apiSecret: process.env.LIVEKIT_API_SECRET?.trim() || 'secret',
  };
}

const KULLANIM = `Usage:
  npx tsx yerel/yonetim.ts cikar <oda> <kimlik>   remove a participant (kimlik = its room identity, as liste shows it)
  npx tsx yerel/yonetim.ts liste [oda]            list participants of one room, or of every room`;

async function komut(arguman: string[]): Promise<number> {
  const livekit = yerelLivekit();
  const [ad, ...geri] = arguman;
  if (ad === 'cikar' && geri.length === 2) {
    const [oda, kimlik] = geri as [string, string];
    await katilimciCikar(livekit, oda, kimlik);
    console.log(`Removed ${kimlik} from ${oda}.`);
    return 0;
  }
  if (ad === 'liste' && geri.length <= 1) {
    const tablo = geri[0]
      ? new Map([[geri[0], await katilimcilar(livekit, geri[0])]])
      : await odalar(livekit);
    if (tablo.size === 0) console.log('No rooms.');
    for (const [oda, kisiler] of tablo) {
      console.log(`${oda} (${kisiler.length})`);
      for (const k of kisiler) console.log(`  ${k.kimlik}  ${k.ad}${k.mik ? '  [mik]' : ''}`);
    }
    return 0;
  }
  console.error(KULLANIM);
  return 2;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  komut(process.argv.slice(2)).then(
    (kod) => process.exit(kod),
    (e: unknown) => {
      const mesaj = (e as Error).message;
      const ulasilamadi = /fetch failed|ECONNREFUSED|timed? ?out/i.test(
        mesaj + String((e as Error).cause),
      );
      console.error(
        ulasilamadi
          ? `Cannot reach LiveKit at ${yerelLivekit().httpUrl}: is the npm start stack running?`
          : `Failed: ${mesaj}`,
      );
      process.exit(1);
    },
  );
}
