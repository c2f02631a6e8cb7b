// A scripted player for tests: takes a token from the stand-in like the app does and joins the
// LiveKit room with a real client, publishing a microphone track (that sends nothing) on request.
import {
  AudioSource,
  DisconnectReason,
  LocalAudioTrack,
  Room,
  RoomEvent,
  TrackPublishOptions,
  TrackSource,
} from '@livekit/rtc-node';

import { JETON_YOLU } from './servis';
import { yeniCihaz } from './kimlik';

export interface JetonYaniti {
  url: string;
  token: string;
  oda: string;
}

/** POSTs a token request as the app does; fails with the refusal's status and text. */
export async function jetonAl(
  sunucu: string,
  istek: { ad: string; kanal: string; cihaz: string; sifre?: string },
): Promise<JetonYaniti> {
  const yanit = await fetch(`http://${sunucu}${JETON_YOLU}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    // The app's member order; the password only when there is one.
    body: JSON.stringify({
      ad: istek.ad,
      kanal: istek.kanal,
      cihaz: istek.cihaz,
      ...(istek.sifre ? { sifre: istek.sifre } : {}),
    }),
  });
  const govde = (await yanit.json()) as Record<string, unknown>;
  if (yanit.status !== 200) throw new Error(`token refused: ${yanit.status} ${String(govde.hata)}`);
  return govde as unknown as JetonYaniti;
}

export { yeniCihaz };

export class Oyuncu {
  readonly room = new Room();
  /** Why the server ended the session, once it has. */
  ayrilmaNedeni: DisconnectReason | undefined;
  private _iz: LocalAudioTrack | undefined;
  private readonly _ayrildi: Promise<DisconnectReason>;

  constructor(
    readonly cihaz: string,
    readonly ad: string,
  ) {
    this._ayrildi = new Promise((resolve) => {
      this.room.once(RoomEvent.Disconnected, (neden) => {
        this.ayrilmaNedeni = neden;
        resolve(neden);
      });
    });
  }

  /** The identity the room knows this player by (not the installation id), once connected. */
  get kimlik(): string {
    const kimlik = this.room.localParticipant?.identity;
    if (!kimlik) throw new Error('not connected');
    return kimlik;
  }

  /** Resolves with the reason when the server disconnects this player. */
  ayrilinca(): Promise<DisconnectReason> {
    return this._ayrildi;
  }

  async baglan(jeton: JetonYaniti): Promise<void> {
    await this.room.connect(jeton.url, jeton.token, { autoSubscribe: true, dynacast: false });
  }

  /** Publishes a microphone track, unmuted. */
  async mikYayinla(): Promise<void> {
    this._iz = LocalAudioTrack.createAudioTrack('mikrofon', new AudioSource(48_000, 1));
    const secenek = new TrackPublishOptions();
    secenek.source = TrackSource.SOURCE_MICROPHONE;
    await this.room.localParticipant!.publishTrack(this._iz, secenek);
  }

  /** Mutes or unmutes the published microphone, as a room client's mute does. */
  mikSustur(sessiz: boolean): void {
    if (!this._iz) throw new Error('no microphone track published');
    // rtc-node 1.1 has no mute call of its own; this is the request its native layer takes.
    const ffi = (globalThis as { _ffiClientInstance?: { request(istek: unknown): unknown } })
      ._ffiClientInstance;
    ffi!.request({
      message: {
        case: 'localTrackMute',
        value: { trackHandle: this._iz.ffi_handle.handle, mute: sessiz },
      },
    });
  }

  async ayril(): Promise<void> {
    await this.room.disconnect().catch(() => {});
    await this._iz?.close().catch(() => {});
  }
}

/** Takes a token from the stand-in and joins its room. */
export async function oyuncuBaglan(
  sunucu: string,
  istek: { ad: string; kanal: string; cihaz?: string; sifre?: string },
): Promise<Oyuncu> {
  const cihaz = istek.cihaz ?? yeniCihaz();
  const oyuncu = new Oyuncu(cihaz, istek.ad);
  await oyuncu.baglan(await jetonAl(sunucu, { ...istek, cihaz }));
  return oyuncu;
}
