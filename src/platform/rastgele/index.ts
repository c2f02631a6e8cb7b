import * as Crypto from 'expo-crypto';

import type { RastgeleKaynak } from './sozlesme';

export const guvenliRastgele = {
  baytlar: (adet: number) => Crypto.getRandomBytes(adet),
} satisfies RastgeleKaynak;
