import type { RemoteTrack, Room, RoomOptions } from 'livekit-client';

/**
 * The voice session each platform keeps beneath the room client, for the player's whole time in
 * rooms. Every request answers at once and never rejects; the platform follows in request order
 * and brings about only the newest wanted state.
 */
export interface SesOturumu {
  /** Once at start-up; a media engine that will not prepare leaves the platform's defaults. */
  hazirla(): Promise<void>;
  /** Prefers the loudspeaker (true) or the earpiece (false), never over a headset. */
  hoparlor(acik: boolean): Promise<void>;
  /** The session opens with that preference; repeating it while open changes nothing. */
  ac(hoparlor: boolean): Promise<void>;
  kapat(): Promise<void>;
  /**
   * True once the session is open, at once where the platform has none; false when it is asked to
   * close first, so that nothing waits for a session that will not come.
   */
  acikOlunca(): Promise<boolean>;
}

/**
 * What each platform does with received audio and around a connection's life. Called from the
 * room's own events: none of it may throw.
 */
export interface SesCalici {
  /**
   * How a new room plays remote audio: through Web Audio, whose gain goes above 1 where a media
   * element stops at 1, or (false) as the native engine does, which has a gain of its own.
   */
  webSesi(): RoomOptions['webAudioMix'];
  odaAcildi(oda: Room): void;
  izGeldi(iz: RemoteTrack): void;
  izGitti(iz: RemoteTrack): void;
  odaKapandi(oda: Room): void;
}
