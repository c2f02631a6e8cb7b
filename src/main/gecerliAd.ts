/** A player name: 2 to 20 letters, digits, spaces or _ - . [ ] ( ) in any script. */
const _adDeseni = new RegExp('^[\\p{L}\\p{N} _\\-\\.\\[\\]\\(\\)]{2,20}$', 'u');

/**
 * Letters that draw nothing: the Hangul fillers. They count as letters for `\p{L}`, so a name of
 * them shows as blank, and one carrying them looks like a name it is not ("Bora" plus U+3164).
 */
const GORUNMEZ_HARFLER = /[\u115F\u1160\u3164\uFFA0]/u;

/** The name as it will be stored, or null when it breaks the rule or carries an invisible letter. */
export function gecerliAd(metin: string): string | null {
  const ad = metin.trim();
  return _adDeseni.test(ad) && !GORUNMEZ_HARFLER.test(ad) ? ad : null;
}

export const AD_EN_UZUN = 20;
