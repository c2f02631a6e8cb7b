import * as Crypto from 'expo-crypto';

/** A cryptographically secure source of random bytes. */
export interface RastgeleKaynak {
  baytlar(adet: number): Uint8Array;
}

export const guvenliRastgele = {
  baytlar: (adet: number) => Crypto.getRandomBytes(adet),
} satisfies RastgeleKaynak;
