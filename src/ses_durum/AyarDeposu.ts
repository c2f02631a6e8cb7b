import type { TercihDeposu } from '../platform/tercihler/sozlesme';

/**
 * Every preference the app stores: its key, its type (text or bool) and its value when absent.
 * null marks text that its reader checks and defaults itself (keys, a delay, a JSON map).
 */
export const AYAR_SEMASI = {
  ad: '' as string,
  cihaz: '' as string,
  basKonus: false as boolean,
  /** Voice activation, the third microphone mode; never on together with push-to-talk. */
  sesAlgilama: false as boolean,
  /** Voice activation's threshold on the meter's 0..1, as text. */
  sesEsigi: null as string | null,
  /** Other apps may drive push-to-talk through the public broadcasts. */
  disPtt: false as boolean,
  /** The volume keys hold to talk while the app is in front. */
  sesTusuPtt: false as boolean,
  hoparlor: true as boolean,
  gurultuEngelleme: true as boolean,
  /** The microphone at a speech bitrate without redundant audio, from the next join. */
  veriTasarrufu: false as boolean,
  pttTusu: null as string | null,
  mikTusu: null as string | null,
  birakmaGecikmesi: null as string | null,
  sesEfektleri: true as boolean,
  /** Deafening turns the microphone off too, until undeafened. */
  sagirkenMikKapat: false as boolean,
  /** The push-to-talk button over other apps (Android). */
  oyunUstuDugme: false as boolean,
  /** Where the player last dropped that button, as JSON {x, y} in dp. */
  oyunUstuDugmeKonumu: null as string | null,
  /** Volume and mute-for-me per other player, as JSON. */
  oyuncular: null as string | null,
  sonKanal: 'lobi' as string,
  /** The output device a browser plays remote audio on; "" the system's default. */
  cikis: null as string | null,
  /** The microphone a browser captures from; "" the system's default. */
  mikrofon: null as string | null,
  /** The background rows were shown once after a join; never again. */
  saglikGosterildi: false as boolean,
  /** Saved passwords left in the plain store by an older version; moved to the protected one. */
  sifreler: null as string | null,
};

export type AyarAnahtari = keyof typeof AYAR_SEMASI;
export type AyarDegeri<K extends AyarAnahtari> = (typeof AYAR_SEMASI)[K];

/** The preference store through the schema: a misspelled key or a wrong type does not compile. */
export class AyarDeposu {
  constructor(private readonly tercihler: TercihDeposu) {}

  /** The stored value, or the schema's when absent, unreadable or of another type. */
  async al<K extends AyarAnahtari>(anahtar: K): Promise<AyarDegeri<K>> {
    const varsayilan = AYAR_SEMASI[anahtar];
    const deger =
      typeof varsayilan === 'boolean'
        ? await this.tercihler.boolAl(anahtar)
        : await this.tercihler.metinAl(anahtar);
    return (deger ?? varsayilan) as AyarDegeri<K>;
  }

  /** false when the platform did not store it. */
  yaz<K extends AyarAnahtari>(anahtar: K, deger: NonNullable<AyarDegeri<K>>): Promise<boolean> {
    return typeof deger === 'boolean'
      ? this.tercihler.boolYaz(anahtar, deger)
      : this.tercihler.metinYaz(anahtar, deger as string);
  }

  sil(anahtar: AyarAnahtari): Promise<boolean> {
    return this.tercihler.sil(anahtar);
  }
}
