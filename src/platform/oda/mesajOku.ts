import { EN_UZUN_MESAJ_BAYTI } from './sozlesme';

/** What livekit-client's text stream reader offers: the size its sender declared, and its text piece by piece. */
export interface MetinAkisi extends AsyncIterable<string> {
  readonly info: { readonly size?: number };
}

/** UTF-8 bytes of a text, counted without encoding it. */
export function utf8Uzunlugu(metin: string): number {
  let n = 0;
  for (let i = 0; i < metin.length; i++) {
    const c = metin.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < metin.length) {
      // A surrogate pair is one code point of four bytes.
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/**
 * A whole chat message, or null: when its declared size or what arrives passes `sinir` bytes, or
 * the stream breaks off. Leaving the loop early cancels the stream, so the room client stops
 * keeping what a sender goes on sending.
 */
export async function mesajOku(
  akis: MetinAkisi,
  sinir: number = EN_UZUN_MESAJ_BAYTI,
): Promise<string | null> {
  const yineleyici = akis[Symbol.asyncIterator]();
  try {
    if ((akis.info.size ?? 0) > sinir) {
      await yineleyici.return?.();
      return null;
    }
    let metin = '';
    let bayt = 0;
    for (;;) {
      const { done, value } = await yineleyici.next();
      if (done) return metin;
      bayt += utf8Uzunlugu(value);
      if (bayt > sinir) {
        await yineleyici.return?.();
        return null;
      }
      metin += value;
    }
  } catch {
    // Cut off mid-way (the sender left, the room dropped): there is no whole message to show.
    return null;
  }
}
