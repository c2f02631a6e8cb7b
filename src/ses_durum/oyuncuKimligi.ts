import { type OyuncuAyari, oyuncuAnahtari, VARSAYILAN_AYAR, varsayilanMi } from './OyuncuAyarlari';

/**
 * Another player as their settings find them: the stable identity the room gives them, and the
 * name they go by. A bare name stands for a player of whom only the name is known.
 */
export type Oyuncu = string | { readonly kimlik: string; readonly ad: string };

/**
 * The stored key of an identity. Names keep their folded form as key (entries saved before the
 * identity was used); "@" is outside the name rule, so no name key ever looks like one.
 */
export const kimlikAnahtari = (kimlik: string) => `@${kimlik}`;

export function kimlikAnahtariMi(anahtar: string): boolean {
  return anahtar.startsWith('@') && anahtar.length > 1;
}

const adOf = (o: Oyuncu) => (typeof o === 'string' ? o : o.ad);

/**
 * Which stored entry holds this player's settings: their identity's, else (an entry saved before,
 * by name) their name's; null when neither. A renamed player keeps theirs, and a look-alike name
 * finds nothing of the player it imitates.
 */
export function ayarAnahtari(harita: ReadonlyMap<string, OyuncuAyari>, o: Oyuncu): string | null {
  if (typeof o !== 'string') {
    const anahtar = kimlikAnahtari(o.kimlik);
    if (harita.has(anahtar)) return anahtar;
  }
  const ad = oyuncuAnahtari(adOf(o));
  return harita.has(ad) ? ad : null;
}

export function ayarBul(harita: ReadonlyMap<string, OyuncuAyari>, o: Oyuncu): OyuncuAyari {
  const anahtar = ayarAnahtari(harita, o);
  return (anahtar !== null ? harita.get(anahtar) : undefined) ?? VARSAYILAN_AYAR;
}

/**
 * The map with this player's settings: under their identity, the name's old entry moved into it;
 * under the name only when no identity is known. Defaults are not stored.
 */
export function ayarYaz(
  harita: ReadonlyMap<string, OyuncuAyari>,
  o: Oyuncu,
  ayar: OyuncuAyari,
): Map<string, OyuncuAyari> {
  const yeni = new Map(harita);
  const ad = oyuncuAnahtari(adOf(o));
  const anahtar = typeof o === 'string' ? ad : kimlikAnahtari(o.kimlik);
  if (typeof o !== 'string') yeni.delete(ad);
  if (varsayilanMi(ayar)) yeni.delete(anahtar);
  else yeni.set(anahtar, ayar);
  return yeni;
}
