import {
  AudioPresets,
  ConnectionQuality,
  ConnectionState,
  DisconnectReason,
  type LocalParticipant,
  LocalAudioTrack,
  type LocalTrackPublication,
  type Participant,
  type RemoteAudioTrack,
  type RemoteTrack,
  type RemoteTrackPublication,
  Room,
  RoomEvent,
  Track,
  type TrackPublication,
  type TrackPublishOptions,
} from 'livekit-client';

import {
  type Abonelik,
  EN_UZUN_MESAJ_BAYTI,
  type GonderimSonucu,
  type Kalite,
  type KopmaNedeni,
  type Katilimci,
  type OdaBaglantisi,
  type OdaOlaylari,
  type SesYayini,
  type UzakKatilimci,
  type YerelKatilimci,
} from './sozlesme';
import { mesajOku } from './mesajOku';
import { LivekitMikrofonu } from './onMikrofon';
import type { SesCalici } from './sesSozlesmesi';
import { type OdaGozcusu, odayiGozle, yenidenBaglanmaPolitikasi } from './livekitBekcisi';
import { gurultuIslemcisi } from './gurultu';
import { GurultuDenetcisi } from './gurultuDenetcisi';
import { mikrofonAygiti, mikrofonOdasi } from './mikrofon';

// The microphone opened ahead of a room comes from the same late bundle as the room.
export { createLocalAudioTrack } from 'livekit-client';

/** The text stream topic of the room's chat: ours alone, so no other stream of the room reaches it. */
export const SOHBET_KONUSU = 'tuvra.sohbet';

function kopmaNedeni(neden: DisconnectReason | undefined): KopmaNedeni {
  if (neden === DisconnectReason.DUPLICATE_IDENTITY) return 'ayniKimlik';
  if (neden === DisconnectReason.PARTICIPANT_REMOVED) return 'cikarildi';
  return 'diger';
}

export function sesYayini(yayin: RemoteTrackPublication): SesYayini {
  return {
    // Disabling makes the server stop forwarding the track to this client.
    etkinlestir: (acik) => yayin.setEnabled(acik),
    abone: (acik) => {
      if (yayin.isDesired !== acik) yayin.setSubscribed(acik);
    },
    // Web Audio's gain on the web; on Android the engine's own track volume (0 to 10), which
    // livekit-client reaches through react-native-webrtc's _setVolume.
    sesDuzeyi: (oran) => (yayin.track as RemoteAudioTrack | undefined)?.setVolume(oran),
  };
}

const KALITELER: Record<ConnectionQuality, Kalite> = {
  [ConnectionQuality.Excellent]: 'mukemmel',
  [ConnectionQuality.Good]: 'iyi',
  [ConnectionQuality.Poor]: 'zayif',
  [ConnectionQuality.Lost]: 'kopuk',
  [ConnectionQuality.Unknown]: 'bilinmiyor',
};

// The protocol's TrackSource.MICROPHONE; livekit-client does not export the enumeration.
const MIKROFON_KAYNAGI = 2;

function yayinIzniVar(p: LocalParticipant): boolean {
  const izin = p.permissions;
  // Nothing is known before the join; the join's own answer then tells.
  if (!izin) return true;
  return (
    izin.canPublish &&
    (izin.canPublishSources.length === 0 ||
      izin.canPublishSources.some((k) => Number(k) === MIKROFON_KAYNAGI))
  );
}

/** The attribute a deafened player sets on themself; "1" while deafened, removed when not. */
export const SAGIR_OZNITELIGI = 'sagir';

function gorunum(p: Participant): Katilimci {
  return {
    ad: p.name ?? '',
    kimlik: p.identity,
    konusuyor: p.isSpeaking,
    mikAcik: p.isMicrophoneEnabled,
    kalite: KALITELER[p.connectionQuality] ?? 'bilinmiyor',
    // Anything else another client writes there says nothing.
    sagir: p.attributes[SAGIR_OZNITELIGI] === '1',
  };
}

/**
 * The data saver's publication: Opus at speech's 24 kbps instead of the music preset's 48, and no
 * redundant copies of earlier frames in each packet (RED), which about double what voice costs.
 * Discontinuous transmission stays on either way: silence is a packet every 400 ms.
 */
export function yayinSecenekleri(tasarruf: boolean): TrackPublishOptions {
  return tasarruf ? { audioPreset: AudioPresets.speech, red: false, dtx: true } : {};
}

/** How long a leave waits for the room client to close the connection before letting it go. */
const AYRILMA_SINIRI_MS = 3_000;

/** One room connection over livekit-client, with the library's defaults but faster retries. */
export class LivekitOdasi implements OdaBaglantisi {
  private readonly oda: Room;
  private baglandi = false;
  /** What the app last asked of the microphone; a change it did not ask for came from the room. */
  private mikIstenen = false;
  private gozcu: OdaGozcusu | null = null;
  /** The data saver, for the microphone's next publication. */
  private tasarruf = false;
  private readonly gurultu = gurultuIslemcisi ? new GurultuDenetcisi(gurultuIslemcisi) : null;
  /** The microphone's first publication, muted, while it runs. */
  private yayinlaniyor: Promise<void> | null = null;
  /** Whoever listens to the chat now; the room takes one handler per topic, for its whole life. */
  private readonly mesajDinleyenleri = new Set<OdaOlaylari['mesajGeldi']>();
  /** What the player last told the room of their deafen; null: nothing yet. */
  private sagirIstenen: boolean | null = null;
  private readonly mikrofonKaydi: Abonelik;

  constructor(private readonly calici: SesCalici) {
    const aygit = mikrofonAygiti();
    this.oda = new Room({
      // The player's microphone for every capture the room makes; a later choice switches it.
      ...(aygit ? { audioCaptureDefaults: { deviceId: aygit } } : {}),
      reconnectPolicy: yenidenBaglanmaPolitikasi,
      webAudioMix: calici.webSesi(),
      // Anyone in the room may send anything: a compressed stream inflates to no more than a chat
      // message may weigh, and a sender holds only a few streams open here.
      dataStream: { maxPayloadByteLength: EN_UZUN_MESAJ_BAYTI, maxOpenStreamsPerParticipant: 4 },
    });
    // Registered once, here: a second registration for the topic throws. The room keeps it
    // through its own reconnects, holding packets until it is connected again.
    this.oda.registerTextStreamHandler(SOHBET_KONUSU, (okuyucu, { identity }) => {
      void mesajOku(okuyucu).then((metin) => {
        if (metin === null || identity === this.oda.localParticipant.identity) return;
        for (const geri of [...this.mesajDinleyenleri]) geri(identity, metin);
      });
    });
    calici.odaAcildi(this.oda);
    this.mikrofonKaydi = mikrofonOdasi(this.oda);
    this.oda.on(RoomEvent.LocalTrackPublished, (yayin) => this.mikIziVar(yayin));
    this.oda.on(RoomEvent.LocalTrackUnpublished, (yayin) => {
      if (yayin.track instanceof LocalAudioTrack) this.gurultu?.izYok(yayin.track);
    });
    // Playback follows subscriptions for the connection's whole life, whoever listens to it.
    this.oda.on(RoomEvent.TrackSubscribed, (iz) => {
      if (iz.kind === Track.Kind.Audio) calici.izGeldi(iz);
    });
    this.oda.on(RoomEvent.TrackUnsubscribed, (iz) => {
      if (iz.kind === Track.Kind.Audio) calici.izGitti(iz);
    });
    // A full reconnect joins anew, and the join's answer (CoreRoom.applyJoinResponse) brings the
    // participant back without the attributes it had set.
    this.oda.on(RoomEvent.Reconnected, () => {
      const istenen = this.sagirIstenen;
      const p = this.oda.localParticipant;
      if (istenen !== null && (p.attributes[SAGIR_OZNITELIGI] === '1') !== istenen)
        this.sagirGonder(istenen);
    });
  }

  /**
   * Every change is sent, even one the room seems to say already: a change still on its way
   * would otherwise overtake it. The server applies them in order; a refusal is not seen.
   */
  private sagirGonder(sagir: boolean): void {
    this.oda.localParticipant
      .setAttributes({ [SAGIR_OZNITELIGI]: sagir ? '1' : '' })
      .catch(() => undefined);
  }

  dinle(olaylar: OdaOlaylari): Abonelik {
    const oda = this.oda;
    const yerelMik = (yayin: TrackPublication, p: Participant) =>
      p === oda.localParticipant && yayin.source === Track.Source.Microphone;
    let yayinIzni = true;
    const isleyiciler: [RoomEvent, (...args: never[]) => void][] = [
      [RoomEvent.Disconnected, (neden?: DisconnectReason) => olaylar.koptu(kopmaNedeni(neden))],
      [
        RoomEvent.TrackSubscribed,
        (iz: RemoteTrack, yayin: RemoteTrackPublication, p: Participant) =>
          iz.kind === Track.Kind.Audio
            ? olaylar.izAbone(sesYayini(yayin), gorunum(p))
            : olaylar.izAbone(null, null),
      ],
      [RoomEvent.ParticipantConnected, () => olaylar.katilimciDegisti()],
      [RoomEvent.ParticipantDisconnected, () => olaylar.katilimciDegisti()],
      [RoomEvent.ActiveSpeakersChanged, () => olaylar.katilimciDegisti()],
      [
        RoomEvent.TrackMuted,
        (yayin: TrackPublication, p: Participant) => {
          if (yerelMik(yayin, p) && this.mikIstenen) olaylar.mikDegistirildi(false);
          olaylar.katilimciDegisti();
        },
      ],
      [
        RoomEvent.TrackUnmuted,
        (yayin: TrackPublication, p: Participant) => {
          if (yerelMik(yayin, p) && !this.mikIstenen) olaylar.mikDegistirildi(true);
          olaylar.katilimciDegisti();
        },
      ],
      [
        RoomEvent.ParticipantPermissionsChanged,
        (_once: unknown, p: Participant) => {
          if (p !== oda.localParticipant) return;
          const izin = yayinIzniVar(oda.localParticipant);
          if (izin === yayinIzni) return;
          yayinIzni = izin;
          olaylar.yayinIzniDegisti(izin);
        },
      ],
      [RoomEvent.ParticipantNameChanged, () => olaylar.katilimciDegisti()],
      [RoomEvent.ParticipantAttributesChanged, () => olaylar.katilimciDegisti()],
      [RoomEvent.ConnectionQualityChanged, () => olaylar.katilimciDegisti()],
    ];
    for (const [olay, is] of isleyiciler) oda.on(olay, is);
    // Reconnecting and reconnected come from the room client and from the media path itself.
    const gozcu = odayiGozle(oda, (saglam) =>
      saglam ? olaylar.yenidenBaglandi() : olaylar.yenidenBaglaniyor(),
    );
    this.gozcu = gozcu;
    if (this.baglandi) gozcu.baslat();
    const mesaj = (kimlik: string, metin: string) => olaylar.mesajGeldi(kimlik, metin);
    this.mesajDinleyenleri.add(mesaj);
    return {
      birak: () => {
        for (const [olay, is] of isleyiciler) oda.off(olay, is);
        gozcu.birak();
        this.mesajDinleyenleri.delete(mesaj);
      },
    };
  }

  async baglan(adres: string, jeton: string): Promise<void> {
    await this.oda.connect(adres, jeton);
    this.baglandi = true;
    this.gozcu?.baslat();
  }

  async ayril(): Promise<void> {
    this.baglandi = false;
    let zaman: ReturnType<typeof setTimeout> | undefined;
    // Bounded: livekit-client 2.25 can keep its disconnect lock for ever after a connect that threw
    // inside it, and a rejoin waiting on that would stay "connecting" until the player taps.
    const sinir = new Promise<void>((coz) => (zaman = setTimeout(coz, AYRILMA_SINIRI_MS)));
    try {
      await Promise.race([this.oda.disconnect(), sinir]);
    } catch {
      // A room that would not close cleanly is released all the same; the server times it out.
    } finally {
      clearTimeout(zaman);
    }
  }

  async mesajGonder(metin: string): Promise<GonderimSonucu> {
    if (!this.baglandi || this.oda.state === ConnectionState.Disconnected) return 'gitmedi';
    const p = this.oda.localParticipant;
    // The server drops, without a word, the data of a participant who may not publish data.
    if (p.permissions && !p.permissions.canPublishData) return 'izinYok';
    try {
      await p.sendText(metin, { topic: SOHBET_KONUSU });
      return 'gitti';
    } catch {
      return 'gitmedi';
    }
  }

  // Not Room.dispose(): in livekit-client 2.25 it aborts a controller whose abort reason keeps the
  // whole Room reachable, so every left room stayed in memory (the benchmark's heap figure). After
  // disconnect() nothing else holds the Room once our handlers are gone.
  async serbestBirak(): Promise<void> {
    this.gurultu?.birak();
    this.mikrofonKaydi.birak();
    this.calici.odaKapandi(this.oda);
    this.mesajDinleyenleri.clear();
    this.oda.unregisterTextStreamHandler(SOHBET_KONUSU);
    this.oda.removeAllListeners();
  }

  /** Every microphone track the room publishes passes here, however the join made it. */
  mikIziVar(yayin: LocalTrackPublication): void {
    if (yayin.source === Track.Source.Microphone && yayin.track instanceof LocalAudioTrack)
      this.gurultu?.izVar(yayin.track);
  }

  gurultuEngelle(acik: boolean): void {
    this.gurultu?.ayarla(acik);
  }

  veriTasarrufu(acik: boolean): void {
    this.tasarruf = acik;
  }

  /**
   * An off microphone is published all the same, muted: turning it on (a push-to-talk press) is
   * then only an unmute, not a capture and a publication that swallowed the first press's words.
   * In the browser the capture stays warm; LiveKit's native engine stops recording while every
   * sending stream is muted, so on Android an unmute starts the recording again (a phone's step).
   */
  private susturulmusYayinla(p: LocalParticipant): Promise<void> {
    this.yayinlaniyor = (async () => {
      const [iz] = await p.createTracks({ audio: true });
      if (!iz) return;
      // Muted before it is sent: the room learns of it as a muted track, and no sound leaves.
      await iz.mute();
      try {
        await p.publishTrack(iz, yayinSecenekleri(this.tasarruf));
      } catch (e) {
        // A capture nobody publishes must not keep the microphone busy.
        iz.stop();
        throw e;
      }
    })().finally(() => {
      this.yayinlaniyor = null;
    });
    return this.yayinlaniyor;
  }

  yerel(): YerelKatilimci | null {
    if (!this.baglandi || this.oda.state === ConnectionState.Disconnected) return null;
    const p = this.oda.localParticipant;
    return {
      ...gorunum(p),
      yayinIzni: yayinIzniVar(p),
      mikAyarla: async (acik, hazir) => {
        // Set before the call: the track reports its own change while the call runs.
        this.mikIstenen = acik;
        try {
          if (this.yayinlaniyor) await this.yayinlaniyor;
          if (acik && hazir instanceof LivekitMikrofonu && (await this.hazirYayinla(hazir))) return;
          if (!acik && !p.getTrackPublication(Track.Source.Microphone))
            await this.susturulmusYayinla(p);
          else await p.setMicrophoneEnabled(acik, undefined, yayinSecenekleri(this.tasarruf));
        } catch {
          // No microphone or a refused track: the participant's state and the room's events tell.
        }
      },
      sagirBildir: (sagir) => {
        if (this.sagirIstenen === null && !sagir) return;
        this.sagirIstenen = sagir;
        this.sagirGonder(sagir);
      },
    };
  }

  /** Publishes a track opened ahead of the connect; false when there is none to publish. */
  private async hazirYayinla(hazir: LivekitMikrofonu): Promise<boolean> {
    const p = this.oda.localParticipant;
    const iz = await hazir.al();
    if (iz === null) return false;
    // Left while it opened, or a microphone already out: this track is nobody's.
    if (!this.baglandi || p.getTrackPublication(Track.Source.Microphone)) {
      iz.stop();
      return !this.baglandi;
    }
    try {
      await p.publishTrack(iz, {
        source: Track.Source.Microphone,
        ...yayinSecenekleri(this.tasarruf),
      });
    } catch (e) {
      iz.stop();
      throw e;
    }
    // A disconnect that came during the publish stopped only what was already published.
    if (!this.baglandi) iz.stop();
    return true;
  }

  gidisDonusMs(): number | null {
    return this.gozcu?.gidisDonusMs() ?? null;
  }

  uzaklar(): readonly UzakKatilimci[] {
    return [...this.oda.remoteParticipants.values()].map((p) => ({
      ...gorunum(p),
      sesYayinlari: [...p.audioTrackPublications.values()].map(sesYayini),
    }));
  }
}
