import type { KorunakliDepo } from '../platform/korunakli/sozlesme';
import type { AyarDeposu } from './AyarDeposu';
import { jsonNesne } from './json';

/**
 * The saved passwords from the protected store; an entry left in the plain store is moved there.
 * Anything but a JSON object of strings is an empty map, not reported; the stored value stays.
 */
export async function sifreleriOku(
  korunakli: KorunakliDepo,
  ayarlar: AyarDeposu,
): Promise<Map<string, string>> {
  let metin = await korunakli.al('sifreler');
  if (metin === null) {
    metin = await ayarlar.al('sifreler');
    // Drop the plain copy only once the protected one is safely written.
    if (metin !== null && (await korunakli.yaz('sifreler', metin))) await ayarlar.sil('sifreler');
  }
  return sifreleriCoz(metin ?? '{}');
}

export async function sifreleriYaz(
  korunakli: KorunakliDepo,
  sifreler: ReadonlyMap<string, string>,
): Promise<void> {
  await korunakli.yaz('sifreler', JSON.stringify(Object.fromEntries(sifreler)));
}

function sifreleriCoz(metin: string): Map<string, string> {
  try {
    const nesne = jsonNesne(metin);
    const harita = new Map<string, string>();
    for (const [kanal, sifre] of Object.entries(nesne)) {
      if (typeof sifre !== 'string') return new Map();
      harita.set(kanal, sifre);
    }
    return harita;
  } catch {
    return new Map();
  }
}
