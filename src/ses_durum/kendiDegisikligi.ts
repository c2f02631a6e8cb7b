import type { Kanal } from './Kanal';
import { oyuncuAnahtari } from './OyuncuAyarlari';

/** Whether the directory lists a player of this name in that channel. */
export function dizindeMi(kanallar: readonly Kanal[], kanalId: string, ad: string): boolean {
  const anahtar = oyuncuAnahtari(ad);
  return kanallar.some(
    (k) => k.id === kanalId && k.kisiler.some((kisi) => oyuncuAnahtari(kisi.ad) === anahtar),
  );
}

/**
 * Whether a directory still has to catch up with the player's own join (`icinde`) or leave: it
 * lists the channel, and the player in it or not as before. A channel it does not list at all
 * tells nothing either way.
 */
export function gerideMi(
  kanallar: readonly Kanal[],
  kanalId: string,
  ad: string,
  icinde: boolean,
): boolean {
  if (!kanallar.some((k) => k.id === kanalId)) return false;
  return dizindeMi(kanallar, kanalId, ad) !== icinde;
}
