import type { Katilimci, SesYayini, UzakKatilimci } from '../platform/oda/sozlesme';
import {
  type OyuncuAyari,
  oyuncuAnahtari,
  oyuncuAyarlariniCoz,
  oyuncuAyarlariniYaz,
  sesYuzdesi,
} from './OyuncuAyarlari';
import { ayarAnahtari, ayarBul, ayarYaz, type Oyuncu } from './oyuncuKimligi';

/** The name a participant goes by, as the card labels them: the identity when the name is empty. */
export function etiketi(k: Katilimci): string {
  return k.ad || k.kimlik;
}

/** A participant as their settings find them. */
export function oyuncusu(k: Katilimci): Oyuncu {
  return { kimlik: k.kimlik, ad: etiketi(k) };
}

export interface OyuncuSesleriKabugu {
  /** The other participants of the current room; none without one. */
  uzaklar(): readonly UzakKatilimci[];
  /** Stores the settings' JSON under "oyuncular". */
  kaydet(metin: string): Promise<unknown>;
  degisti(): void;
}

/**
 * Volume and mute-for-me per other player, for this device only, by identity (by name for older
 * entries); applied to their tracks now and whenever they arrive.
 */
export class OyuncuSesleri {
  #ayarlar: ReadonlyMap<string, OyuncuAyari> = new Map();
  /** Which stored entry each participant's tracks were given, by identity, in the current room. */
  #uygulanan = new Map<string, string | null>();

  constructor(private readonly kabuk: OyuncuSesleriKabugu) {}

  get ayarlar(): ReadonlyMap<string, OyuncuAyari> {
    return this.#ayarlar;
  }

  yukle(metin: string | null): void {
    this.#ayarlar = oyuncuAyarlariniCoz(metin);
  }

  /** What the player set for this other player; the default when nothing. */
  ayari(o: Oyuncu): OyuncuAyari {
    return ayarBul(this.#ayarlar, o);
  }

  /** A level in percent (0 to 200); `kaydet` false only follows a slider still moving. */
  async sesAyarla(o: Oyuncu, yuzde: number, kaydet: boolean): Promise<void> {
    const ses = sesYuzdesi(yuzde);
    for (const yayin of this.#yayinlari(o)) yayin.sesDuzeyi(ses / 100);
    if (kaydet) await this.#kaydet(o, { ...this.ayari(o), ses });
  }

  /** The server stops sending this device the player's audio, in every room. */
  async susturAyarla(o: Oyuncu, sessiz: boolean): Promise<void> {
    const ayar = { ...this.ayari(o), sessiz };
    // The subscription's return brings the track back through `uygula`, which sets its level.
    for (const yayin of this.#yayinlari(o)) yayin.abone(!sessiz);
    await this.#kaydet(o, ayar);
  }

  async #kaydet(o: Oyuncu, ayar: OyuncuAyari): Promise<void> {
    const yeni = ayarYaz(this.#ayarlar, o, ayar);
    this.#ayarlar = yeni;
    this.kabuk.degisti();
    await this.kabuk.kaydet(oyuncuAyarlariniYaz(yeni));
  }

  /** The audio publications of this player: by identity, or of everyone who goes by the name. */
  #yayinlari(o: Oyuncu): SesYayini[] {
    const anahtar = typeof o === 'string' ? oyuncuAnahtari(o) : null;
    return this.kabuk
      .uzaklar()
      .filter((k) =>
        anahtar === null
          ? k.kimlik === (o as Exclude<Oyuncu, string>).kimlik
          : oyuncuAnahtari(etiketi(k)) === anahtar,
      )
      .flatMap((k) => k.sesYayinlari);
  }

  /**
   * A player's track arrived. Its level is set every time, not left to the room client: a new
   * track starts at full level, and a silenced player must stay silent through a re-subscription.
   */
  uygula(yayin: SesYayini, sahibi: Katilimci): void {
    const ayar = this.ayari(oyuncusu(sahibi));
    this.#uygulanan.set(sahibi.kimlik, ayarAnahtari(this.#ayarlar, oyuncusu(sahibi)));
    yayin.sesDuzeyi(ayar.sessiz ? 0 : ayar.ses / 100);
    if (ayar.sessiz) yayin.abone(false);
  }

  /**
   * A participant renamed in the room keeps the settings of their identity; only one still found
   * by an older name entry follows the new name.
   */
  adDegisenlereUygula(): void {
    for (const k of this.kabuk.uzaklar()) {
      const anahtar = ayarAnahtari(this.#ayarlar, oyuncusu(k));
      const once = this.#uygulanan.get(k.kimlik);
      if (once === undefined || once === anahtar) continue;
      this.#uygulanan.set(k.kimlik, anahtar);
      const ayar = this.ayari(oyuncusu(k));
      for (const yayin of k.sesYayinlari) {
        yayin.sesDuzeyi(ayar.sessiz ? 0 : ayar.ses / 100);
        yayin.abone(!ayar.sessiz);
      }
    }
  }

  /** A new room: nobody's tracks have been given anything there yet. */
  odaDegisti(): void {
    this.#uygulanan = new Map();
  }
}
