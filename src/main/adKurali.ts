/** A player name: 2 to 20 letters, digits, spaces or _ - . [ ] ( ) in any script. */
const _adDeseni = new RegExp('^[\\p{L}\\p{N} _\\-\\.\\[\\]\\(\\)]{2,20}$', 'u');

/** The name as it will be stored, or null when it breaks the rule. */
export function gecerliAd(metin: string): string | null {
  const ad = metin.trim();
  return _adDeseni.test(ad) ? ad : null;
}

export const AD_EN_UZUN = 20;
