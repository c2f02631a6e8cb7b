/** Why the server ended a room connection; only these two are told apart. */
export type KopmaNedeni = 'ayniKimlik' | 'cikarildi' | 'diger';

/** What a room connection reports; the handlers run inside the room's own events. */
export interface OdaOlaylari {
  koptu(neden: KopmaNedeni): void;
  yenidenBaglaniyor(): void;
  yenidenBaglandi(): void;
  /** A remote track was subscribed; audio ones carry their publication and its participant. */
  izAbone(yayin: SesYayini | null, sahibi: Katilimci | null): void;
  /**
   * Participants joined or left, were renamed, speakers, mute states, qualities or deafen states
   * changed.
   */
  katilimciDegisti(): void;
  /** The room switched the local microphone without being asked (a mute from the server). */
  mikDegistirildi(acik: boolean): void;
  /** The right to publish the microphone was taken away or given back. */
  yayinIzniDegisti(izin: boolean): void;
  /**
   * A chat message from another participant, whole. `kimlik` is the sender's identity as the
   * server vouches for it, never anything the message says of itself.
   */
  mesajGeldi(kimlik: string, metin: string): void;
}

/**
 * The most a chat message may weigh in UTF-8 on its way in: a longer one is not read to its end
 * and never reaches `mesajGeldi`. Four times the app's own 500 characters, with room to spare.
 */
export const EN_UZUN_MESAJ_BAYTI = 4_096;

/** How a chat message went: out, refused by the room's rights, or lost on the way. */
export type GonderimSonucu = 'gitti' | 'izinYok' | 'gitmedi';

/** Disposing ends every handler the subscription added. */
export interface Abonelik {
  birak(): void;
}

/** A remote audio publication; disabling asks the server to stop forwarding it. */
export interface SesYayini {
  etkinlestir(acik: boolean): void;
  /**
   * Unsubscribed, the server sends this device nothing of the track; subscribed again, the track
   * arrives anew (`izAbone`).
   */
  abone(acik: boolean): void;
  /** The playback level of the track while it is here: 0 silent, 1 as sent, up to 2. */
  sesDuzeyi(oran: number): void;
}

/** How well a participant's connection carries media, as the server rates it. */
export type Kalite = 'mukemmel' | 'iyi' | 'zayif' | 'kopuk' | 'bilinmiyor';

export interface Katilimci {
  readonly ad: string;
  readonly kimlik: string;
  readonly konusuyor: boolean;
  readonly mikAcik: boolean;
  readonly kalite: Kalite;
  /** Deafened, as the participant tells the room (an attribute of theirs); false when unsaid. */
  readonly sagir: boolean;
}

export interface YerelKatilimci extends Katilimci {
  /** Whether the room lets this participant publish its microphone. */
  readonly yayinIzni: boolean;
  /**
   * Never rejects: a switch the room refused shows in `mikAcik` and in the room's events. Switching
   * on with `hazir` publishes that track (when it opened) instead of opening another one.
   */
  mikAyarla(acik: boolean, hazir?: OnMikrofon): Promise<void>;
  /**
   * Tells the room whether this player is deafened; never rejects. The last word holds, also
   * after the connection came back; one the room refused is simply not seen by the others.
   */
  sagirBildir(sagir: boolean): void;
}

export interface UzakKatilimci extends Katilimci {
  readonly sesYayinlari: readonly SesYayini[];
}

/**
 * A microphone track opened ahead of the room that will publish it, while a join still waits for
 * its token and its connect. Whoever opened it lets it go: `birak` stops the track, or the opening
 * still under way, unless a room has already taken it to publish.
 */
export interface OnMikrofon {
  birak(): void;
}

/** One room connection. Only `baglan` rejects; a leave or a release that fails still ends it here. */
export interface OdaBaglantisi {
  dinle(olaylar: OdaOlaylari): Abonelik;
  /** Resolves when the room is joined; rejects otherwise. */
  baglan(adres: string, jeton: string): Promise<void>;
  /** Never rejects. */
  ayril(): Promise<void>;
  /** Sends a chat message to everyone in the room at this moment; never rejects. */
  mesajGonder(metin: string): Promise<GonderimSonucu>;
  /** Frees what the connection holds (media elements, handlers); never rejects. */
  serbestBirak(): Promise<void>;
  /**
   * Our noise suppressor on this connection's microphone (where the platform has one), from its
   * first track on and on every track after; the switch applies at once, even mid-call.
   */
  gurultuEngelle(acik: boolean): void;
  /**
   * The data saver: the microphone is published at a speech bitrate without redundant audio,
   * from its next publication (the next join); the room's first one goes out as asked here.
   */
  veriTasarrufu(acik: boolean): void;
  /** null before the connect. */
  yerel(): YerelKatilimci | null;
  uzaklar(): readonly UzakKatilimci[];
  /** The round-trip time to the media server last measured, in ms; null before one. */
  gidisDonusMs(): number | null;
}

/**
 * The room client: room connections and the player's voice session. Nothing here rejects: the
 * voice session's requests answer at once and the platform follows them in order.
 */
export interface OdaIstemcisi {
  /** One-time preparation of the media engine; one that will not prepare leaves the defaults. */
  hazirla(): Promise<void>;
  odaOlustur(): OdaBaglantisi;
  /**
   * Starts opening the microphone for the room a join is about to make; never rejects. One that
   * does not open (refused, no device) leaves the room to open its own when it switches on.
   */
  mikrofonAc(): OnMikrofon;
  /** The platform runs a noise suppressor of ours (the web); otherwise the engine's own stays. */
  readonly gurultuEngellemeVar: boolean;
  /** Prefers the loudspeaker (true) or the earpiece (false) without forcing it over a headset. */
  hoparlorTercihi(acik: boolean): Promise<void>;
  /** Where remote audio plays and how the player may choose it on this platform. */
  readonly cikis: CikisSecimi;
  /** Which microphone every capture opens, where the platform lets the player choose one. */
  readonly mikrofon: MikrofonSecimi;
  /** Devices came or went (the browser's devicechange); never throws. */
  cihazlarDegisti(geri: () => void): Abonelik;
  /** The player's own microphone level, where the platform can measure it; null elsewhere. */
  readonly girisOlceri: GirisOlceri | null;
  /**
   * The player's voice session begins, with that preference from its first sound; kept across room
   * changes and rejoins. Repeating it while open changes nothing.
   */
  sesOturumuAc(hoparlor: boolean): Promise<void>;
  /** The player is in no room any more. */
  sesOturumuKapat(): Promise<void>;
}

/** An output device a browser can play remote audio on. */
export interface CikisCihazi {
  /** The device id; "" is the system's default output. */
  readonly id: string;
  readonly ad: string;
}

/**
 * Where remote audio plays, as each platform lets the player choose it: between loudspeaker and
 * earpiece (a phone), among output devices (a browser that can route its audio), or not at all.
 */
export interface CikisSecimi {
  readonly tur: 'hoparlor' | 'cihaz' | 'yok';
  /** The devices to choose from where `tur` is "cihaz", the default first; never rejects. */
  cikislar(): Promise<readonly CikisCihazi[]>;
  /** Remote audio plays there from now on, in every room; false when the browser refused. */
  sec(id: string): Promise<boolean>;
}

/**
 * The microphone every capture opens (the room's track, the one opened ahead, the meter and the
 * microphone test): a device a browser lists, or none to choose where the system picks it.
 */
export interface MikrofonSecimi {
  readonly tur: 'cihaz' | 'yok';
  /** The microphones to choose from, the default ("") first; never rejects. */
  mikrofonlar(): Promise<readonly CikisCihazi[]>;
  /**
   * Every capture from now on opens it, and the open rooms switch to it at once; false when the
   * device is not there or the browser refused it (the previous one stays).
   */
  sec(id: string): Promise<boolean>;
}

/**
 * The player's microphone level, measured on a capture of its own, apart from any room: it moves
 * while the room's microphone is off. The first listener opens the capture, the last one closes it.
 */
export interface GirisOlceri {
  /** About every 10 ms, a level from 0 (−60 dBFS and quieter) to 1 (full scale); never throws. */
  dinle(geri: (duzey: number) => void): Abonelik;
  /**
   * The player hears their own microphone back `gecikmeMs` late, captured as a room captures it
   * and through our suppressor when `gurultuEngelle`; nothing goes to any room. Never throws.
   */
  dene(gecikmeMs: number, gurultuEngelle: boolean): Abonelik;
}
