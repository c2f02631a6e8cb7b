// One process of scripted participants for the load run: joins rooms, publishes a 440 Hz tone
// from each, prints "hazir" once all are publishing, and leaves when its stdin closes. Several
// run side by side: one process's native client takes the events of all its rooms on one thread.
import {
  AudioFrame,
  AudioSource,
  LocalAudioTrack,
  Room,
  TrackPublishOptions,
  TrackSource,
} from '@livekit/rtc-node';
import { AccessToken } from 'livekit-server-sdk';

import { yeniCihaz } from '../yerel/kimlik';

export interface YukIsi {
  url: string;
  apiKey: string;
  apiSecret: string;
  /** One room name per participant. */
  odalar: string[];
}

const ORNEK_HIZI = 48_000;
const KARE_MS = 100;
const KATILMA_SINIRI_MS = 30_000;

/** A 440 Hz tone, one frame's worth, reused for every frame. */
function tonKaresi(): AudioFrame {
  const n = (ORNEK_HIZI * KARE_MS) / 1000;
  const veri = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    veri[i] = Math.round(6000 * Math.sin((2 * Math.PI * 440 * i) / ORNEK_HIZI));
  }
  return new AudioFrame(veri, ORNEK_HIZI, 1, n);
}

interface Ses {
  oda: Room;
  kaynak: AudioSource;
  iz: LocalAudioTrack;
  zamanlayici: ReturnType<typeof setInterval>;
}

function sinirli<T>(is: Promise<T>, ne: string): Promise<T> {
  return Promise.race([
    is,
    new Promise<T>((_, reject) =>
      setTimeout(
        () => reject(new Error(`${ne} took over ${KATILMA_SINIRI_MS} ms`)),
        KATILMA_SINIRI_MS,
      ),
    ),
  ]);
}

/** Rooms still joining or publishing; a try that timed out leaves its room here. */
const denenen = new Set<Room>();

async function katil(is: YukIsi, oda: string, kare: AudioFrame): Promise<Ses> {
  const kimlik = yeniCihaz();
  const jeton = new AccessToken(is.apiKey, is.apiSecret, {
    identity: kimlik,
    name: `Yük ${kimlik.slice(-4)}`,
  });
  jeton.addGrant({ roomJoin: true, room: oda, canPublish: true, canSubscribe: true });
  const room = new Room();
  denenen.add(room);
  // The server forwards every tone to the page; these players do not listen to each other.
  await sinirli(
    room.connect(is.url, await jeton.toJwt(), { autoSubscribe: false, dynacast: false }),
    'a join',
  );
  const kaynak = new AudioSource(ORNEK_HIZI, 1);
  const iz = LocalAudioTrack.createAudioTrack('mikrofon', kaynak);
  const secenek = new TrackPublishOptions();
  secenek.source = TrackSource.SOURCE_MICROPHONE;
  await sinirli(room.localParticipant!.publishTrack(iz, secenek), 'publishing');
  // A frame every frame length, never two outstanding.
  let bekleyen = false;
  const zamanlayici = setInterval(() => {
    if (bekleyen) return;
    bekleyen = true;
    kaynak
      .captureFrame(kare)
      .catch(() => undefined)
      .finally(() => {
        bekleyen = false;
      });
  }, KARE_MS);
  denenen.delete(room);
  return { oda: room, kaynak, iz, zamanlayici };
}

async function main(): Promise<void> {
  const is = JSON.parse(process.argv[2] ?? '') as YukIsi;
  const kare = tonKaresi();
  const sesler: Ses[] = [];
  const bitir = async () => {
    for (const s of sesler) clearInterval(s.zamanlayici);
    for (const r of denenen) await r.disconnect().catch(() => undefined);
    await Promise.all(
      sesler.map(async (s) => {
        await s.oda.disconnect().catch(() => undefined);
        await s.iz.close().catch(() => undefined);
        await s.kaynak.close().catch(() => undefined);
      }),
    );
    process.exit(0);
  };
  process.stdin.on('end', () => void bitir());
  process.stdin.on('error', () => void bitir());
  process.stdin.resume();
  // One after another (the processes run side by side): all at once would measure a join storm.
  for (const oda of is.odalar) {
    try {
      sesler.push(await katil(is, oda, kare));
    } catch {
      // Under load a publish now and then never hears back; one more try, without the first.
      for (const r of denenen) await r.disconnect().catch(() => undefined);
      denenen.clear();
      sesler.push(await katil(is, oda, kare));
    }
  }
  process.stdout.write('hazir\n');
}

main().catch((e: unknown) => {
  process.stdout.write(`hata ${(e as Error).message}\n`);
  process.exit(1);
});
