import type { RastgeleKaynak } from './sozlesme';

// The browser's own secure source, which is all expo-crypto does here: the rest of that package
// (hashing, AES) would come into the page with it.
export const guvenliRastgele = {
  baytlar: (adet: number) => crypto.getRandomValues(new Uint8Array(adet)),
} satisfies RastgeleKaynak;
