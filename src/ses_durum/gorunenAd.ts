import { KANAL_ADI_EN_UZUN, kisalt } from '../ses_durum/kisalt';

/**
 * Bidirectional controls: embeddings and overrides (U+202A–U+202E), isolates (U+2066–U+2069) and
 * the direction marks (U+200E, U+200F, U+061C). A name carrying them could turn itself or the
 * text after it around ("\u202EnimdA" reads "Admin"); a name needs none of them to be written.
 */
const YON_DENETIMLERI = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/g;

/**
 * Characters that draw nothing and join nothing: zero-width space, word joiner, byte order mark,
 * soft hyphen, Mongolian vowel separator, invisible operators. Dropped, so that "Ad\u200Bmin" is
 * shown, and searched, as the "Admin" it looks like. Joiners stay: emoji and scripts need them.
 */
const GORUNMEZLER = /[\u200B\u2060-\u2064\uFEFF\u00AD\u180E]/g;

/**
 * What is left when a name is only these: white space, marks with no base, format and control
 * characters, and the letters that render as blanks (Hangul fillers, the braille blank).
 */
const BOSLUK_GIBI = /[\p{Z}\s\p{Mn}\p{Me}\p{Cf}\p{Cc}\u115F\u1160\u3164\uFFA0\u2800]/gu;

/** Shown for a name that would show nothing; « » are outside the name rule, so no player has it. */
export const ADSIZ = '«adsız»';

/** The text without the controls that turn text around and the characters that draw nothing. */
export function yonVeGorunmezAt(metin: string): string {
  return metin.replace(YON_DENETIMLERI, '').replace(GORUNMEZLER, '');
}

/**
 * A name from the directory or the room as the screen shows it, and as the search matches it:
 * it cannot reorder the text around it, and it cannot be invisible.
 */
export function gorunenAd(ad: string): string {
  // Cut first, so a name of megabytes costs no more than a short one; cut again once cleaned.
  const temiz = yonVeGorunmezAt(kisalt(ad, 4 * KANAL_ADI_EN_UZUN));
  return temiz.replace(BOSLUK_GIBI, '') === '' ? ADSIZ : kisalt(temiz, KANAL_ADI_EN_UZUN);
}
