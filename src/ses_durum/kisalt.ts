/** The longest channel or room name kept: more than a row or the card's title can show. */
export const KANAL_ADI_EN_UZUN = 80;
/** The longest player name kept; the name rule allows 20, a service may send anything. */
export const KISI_ADI_EN_UZUN = 40;
/** The longest service text shown (an error line, a floating message). */
export const HIZMET_METNI_EN_UZUN = 200;

/**
 * The text cut to `en` characters (code points, so no pair is split) with an ellipsis: a reply
 * may carry a name of megabytes, which no screen can show and whose layout would freeze the page.
 */
export function kisalt(metin: string, en: number): string {
  if (metin.length <= en) return metin;
  // A code point is at most two code units: a text longer than this slice has more than `en`
  // characters in it, and a shorter one is the whole text.
  const harfler = Array.from(metin.slice(0, en * 2 + 2));
  return harfler.length <= en ? metin : harfler.slice(0, en - 1).join('') + '…';
}
