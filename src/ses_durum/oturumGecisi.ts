import type { KopmaNedeni } from '../platform/oda/sozlesme';
import { Baglanti } from './Baglanti';
import type { Kanal } from './Kanal';

/**
 * What the current room does. `O` is the room connection; the transitions only compare it by
 * identity, so their tests use plain values for rooms.
 */
export type OdaHali<O> =
  /** Nothing joined, or a room the server ended (it stays, so the card still names the channel). */
  | { readonly tur: 'yok'; readonly oda: O | null }
  /** The room is made (null for the moment before) and its connect is awaited. */
  | { readonly tur: 'baglaniyor'; readonly oda: O | null }
  | { readonly tur: 'bagli'; readonly oda: O }
  | { readonly tur: 'yenidenBaglaniyor'; readonly oda: O }
  /** Lost or never up; `tekrar` while a rejoin timer is armed. */
  | { readonly tur: 'koptu'; readonly oda: O | null; readonly tekrar: boolean };

/** A join before it has a room of its own: asking for permissions, then the token and the drop. */
export interface Katilim {
  readonly deneme: number;
  readonly kanalId: string;
  readonly asama: 'izin' | 'jeton';
}

/** The room session: one value, changed only by `oturumGecisi`. */
export interface Oturum<O> {
  /** The join-attempt counter: every join start and every leave moves it on. */
  readonly deneme: number;
  /** The channel of the current or last join. */
  readonly kanal: Kanal | null;
  readonly hata: string | null;
  readonly oda: OdaHali<O>;
  /** The newest join while it has no room yet; the room before it keeps running under it. */
  readonly katilim: Katilim | null;
}

export type OturumOlayi<O> =
  | { readonly tur: 'basla'; readonly kanalId: string }
  | { readonly tur: 'ayril' }
  | { readonly tur: 'izinGeldi'; readonly deneme: number }
  | {
      readonly tur: 'jetonHatasi';
      readonly deneme: number;
      /** The channel's name as the player knows it, for the message of an overtaken join. */
      readonly kanalAdi: string;
      /** The card's line; null when a password is asked for instead. */
      readonly hata: string | null;
      readonly ulasilamadi: boolean;
    }
  | { readonly tur: 'jetonGeldi'; readonly deneme: number }
  /** The token is in: the previous room goes, silently. */
  | { readonly tur: 'eskiOdaBirak'; readonly deneme: number }
  /** The previous room is gone: the new channel is taken up and its room is about to be made. */
  | { readonly tur: 'odaKur'; readonly deneme: number; readonly kanal: Kanal }
  | { readonly tur: 'odaOlustu'; readonly deneme: number; readonly oda: O }
  | { readonly tur: 'baglandi'; readonly oda: O }
  /** The room could not be made, connected or taken up; `birak` when it can report nothing. */
  | { readonly tur: 'baglanamadi'; readonly oda: O | null; readonly birak: boolean }
  | { readonly tur: 'koptu'; readonly oda: O; readonly neden: KopmaNedeni }
  | { readonly tur: 'yenidenBaglaniyor'; readonly oda: O }
  | { readonly tur: 'yenidenBaglandi'; readonly oda: O }
  | { readonly tur: 'tekrarZamani'; readonly kanalId: string }
  /** The rejoin the timer started failed before its room: try again later. */
  | { readonly tur: 'tekrarBasarisiz' }
  /** The web service answered again after it could not be reached. */
  | { readonly tur: 'hizmetYanitladi' };

export type OturumEtkisi<O> =
  | { readonly tur: 'tekrarKur'; readonly ms: number }
  | { readonly tur: 'tekrarIptal' }
  /** Disconnect and release the room, its subscription first. */
  | { readonly tur: 'odaBirak'; readonly oda: O }
  /** The player is in no room: the voice session ends and every hold lets go. */
  | { readonly tur: 'sesiKapat' }
  | { readonly tur: 'arkaplanDurdur' }
  | { readonly tur: 'duyur'; readonly metin: string }
  | { readonly tur: 'yenidenGir'; readonly kanalId: string };

export interface Gecis<O> {
  readonly hal: Oturum<O>;
  readonly etkiler: readonly OturumEtkisi<O>[];
  /** The event belonged to an overtaken attempt or a replaced room: whoever sent it stops. */
  readonly bayat: boolean;
}

export const TEKRAR_GECIKMESI_MS = 5_000;
// The room client has already retried for minutes, or the server ended the session on its way
// down; a restarted server answers within a second or two, so the first rejoin comes sooner.
export const ILK_TEKRAR_MS = 1_000;

export const ULASILAMADI = 'Sunucuya ulaşılamadı.';
export const BAGLANILAMADI = 'Ses sunucusuna bağlanılamadı.';
export const AYNI_KIMLIK = 'Bu cihazla başka bir yerden bağlanıldı.';
export const CIKARILDIN = 'Odadan çıkarıldın.';

export function bosOturum<O>(): Oturum<O> {
  return { deneme: 0, kanal: null, hata: null, oda: { tur: 'yok', oda: null }, katilim: null };
}

/** What the card shows: a join waiting for its token shows "connecting" over the room it leaves. */
export function baglantisi(o: Oturum<unknown>): Baglanti {
  if (o.katilim?.asama === 'jeton') return Baglanti.baglaniyor;
  return Baglanti[o.oda.tur];
}

/** In a room: its connect done and not lost since. */
export function odadaMi(o: Oturum<unknown>): boolean {
  return o.oda.tur === 'bagli' || o.oda.tur === 'yenidenBaglaniyor';
}

const tekrarli = (o: Oturum<unknown>): boolean => o.oda.tur === 'koptu' && o.oda.tekrar;

/**
 * The one place the session changes. An event of an attempt the counter has passed, or of a room
 * that is no longer the current one, changes nothing and comes back `bayat`: that one rule stands
 * for every check a join made after each of its awaits.
 */
export function oturumGecisi<O>(o: Oturum<O>, olay: OturumOlayi<O>): Gecis<O> {
  const bayat: Gecis<O> = { hal: o, etkiler: [], bayat: true };
  const sonuc = (hal: Oturum<O>, ...etkiler: OturumEtkisi<O>[]): Gecis<O> => ({
    hal,
    // Leaving the lost state with a rejoin armed always disarms it (a fired timer is gone already).
    etkiler:
      tekrarli(o) &&
      !tekrarli(hal) &&
      olay.tur !== 'tekrarZamani' &&
      !etkiler.some((e) => e.tur === 'tekrarIptal')
        ? [{ tur: 'tekrarIptal' }, ...etkiler]
        : etkiler,
    bayat: false,
  });
  const guncel = (deneme: number) => deneme === o.deneme;
  const buOda = (oda: O | null) => o.oda.oda === oda;
  const birak = (): OturumEtkisi<O>[] =>
    o.oda.oda === null ? [] : [{ tur: 'odaBirak', oda: o.oda.oda }];

  switch (olay.tur) {
    case 'basla': {
      const deneme = o.deneme + 1;
      const oda: OdaHali<O> = o.oda.tur === 'koptu' ? { ...o.oda, tekrar: false } : o.oda;
      return sonuc(
        { ...o, deneme, oda, katilim: { deneme, kanalId: olay.kanalId, asama: 'izin' } },
        { tur: 'tekrarIptal' },
      );
    }
    case 'ayril':
      return sonuc(
        { ...o, deneme: o.deneme + 1, kanal: null, oda: { tur: 'yok', oda: null }, katilim: null },
        { tur: 'tekrarIptal' },
        { tur: 'sesiKapat' },
        ...birak(),
        { tur: 'arkaplanDurdur' },
      );
    case 'izinGeldi':
      if (!guncel(olay.deneme) || o.katilim === null) return bayat;
      return sonuc({ ...o, hata: null, katilim: { ...o.katilim, asama: 'jeton' } });
    case 'jetonHatasi': {
      if (!guncel(olay.deneme) || o.katilim?.asama !== 'jeton') {
        // The player asked for that channel, so they hear why it failed; the newer join's state
        // is not its to change.
        const metin = olay.ulasilamadi ? ULASILAMADI : olay.hata;
        return metin === null
          ? bayat
          : {
              hal: o,
              etkiler: [{ tur: 'duyur', metin: `${olay.kanalAdi}: ${metin}` }],
              bayat: true,
            };
      }
      // With a room, the state falls back to what that room is doing now.
      const oda: OdaHali<O> =
        o.oda.oda !== null
          ? o.oda
          : olay.ulasilamadi
            ? { tur: 'koptu', oda: null, tekrar: false }
            : { tur: 'yok', oda: null };
      const hata = olay.ulasilamadi ? ULASILAMADI : olay.hata;
      return sonuc({ ...o, oda, hata, katilim: null });
    }
    case 'jetonGeldi':
      return guncel(olay.deneme) && o.katilim?.asama === 'jeton' ? sonuc(o) : bayat;
    case 'eskiOdaBirak':
      if (!guncel(olay.deneme) || o.katilim === null) return bayat;
      return sonuc({ ...o, oda: { tur: 'yok', oda: null } }, ...birak());
    case 'odaKur':
      if (!guncel(olay.deneme) || o.katilim === null || o.oda.oda !== null) return bayat;
      return sonuc({
        ...o,
        kanal: olay.kanal,
        katilim: null,
        oda: { tur: 'baglaniyor', oda: null },
      });
    case 'odaOlustu':
      if (!guncel(olay.deneme) || o.oda.tur !== 'baglaniyor' || o.oda.oda !== null) return bayat;
      return sonuc({ ...o, oda: { tur: 'baglaniyor', oda: olay.oda } });
    case 'baglandi':
      // Still the current room even when a newer join waits for its token: it is taken up fully,
      // so that a refusal of the newer join leaves the player properly in this one.
      if (!buOda(olay.oda)) return bayat;
      return sonuc({ ...o, oda: { tur: 'bagli', oda: olay.oda } });
    case 'baglanamadi': {
      if (!buOda(olay.oda) || o.oda.tur === 'yok') return bayat;
      if (olay.oda === null && o.oda.tur !== 'baglaniyor') return bayat;
      const kalan = olay.birak ? null : olay.oda;
      return sonuc(
        { ...o, hata: BAGLANILAMADI, oda: { tur: 'koptu', oda: kalan, tekrar: true } },
        ...(olay.birak && olay.oda !== null ? [{ tur: 'odaBirak' as const, oda: olay.oda }] : []),
        { tur: 'tekrarKur', ms: TEKRAR_GECIKMESI_MS },
      );
    }
    case 'koptu': {
      if (!buOda(olay.oda)) return bayat;
      if (olay.neden === 'diger')
        return sonuc(
          { ...o, oda: { tur: 'koptu', oda: olay.oda, tekrar: true } },
          { tur: 'tekrarKur', ms: ILK_TEKRAR_MS },
        );
      const hal: Oturum<O> = {
        ...o,
        oda: { tur: 'yok', oda: olay.oda },
        hata: olay.neden === 'ayniKimlik' ? AYNI_KIMLIK : CIKARILDIN,
      };
      // A duplicate identity leaves the notification up: the other device is the player too.
      return olay.neden === 'ayniKimlik'
        ? sonuc(hal, { tur: 'sesiKapat' })
        : sonuc(hal, { tur: 'sesiKapat' }, { tur: 'arkaplanDurdur' });
    }
    case 'yenidenBaglaniyor':
      if (!buOda(olay.oda)) return bayat;
      return sonuc({ ...o, oda: { tur: 'yenidenBaglaniyor', oda: olay.oda } });
    case 'yenidenBaglandi':
      if (!buOda(olay.oda)) return bayat;
      return sonuc({ ...o, oda: { tur: 'bagli', oda: olay.oda } });
    case 'tekrarZamani': {
      if (o.oda.tur !== 'koptu' || !o.oda.tekrar) return bayat;
      const hal: Oturum<O> = { ...o, oda: { ...o.oda, tekrar: false } };
      if (o.kanal?.id !== olay.kanalId || o.katilim !== null) return sonuc(hal);
      return sonuc(hal, { tur: 'yenidenGir', kanalId: olay.kanalId });
    }
    case 'tekrarBasarisiz':
      if (o.oda.tur !== 'koptu' || o.oda.tekrar || o.katilim !== null || o.kanal === null)
        return bayat;
      return sonuc(
        { ...o, oda: { ...o.oda, tekrar: true } },
        { tur: 'tekrarKur', ms: TEKRAR_GECIKMESI_MS },
      );
    case 'hizmetYanitladi': {
      if (o.hata !== ULASILAMADI) return bayat;
      // Nothing was joined and nothing will retry: the failed exchange was the whole story.
      const oda: OdaHali<O> =
        o.oda.tur === 'koptu' && o.oda.oda === null && !o.oda.tekrar
          ? { tur: 'yok', oda: null }
          : o.oda;
      return sonuc({ ...o, hata: null, oda });
    }
  }
}
