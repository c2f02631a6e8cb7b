import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TercihDeposu } from './sozlesme';

async function guvenli(is: () => Promise<unknown>): Promise<boolean> {
  try {
    await is();
    return true;
  } catch {
    return false;
  }
}

async function metinAl(anahtar: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(anahtar);
  } catch {
    return null;
  }
}

async function metinYaz(anahtar: string, deger: string): Promise<boolean> {
  return guvenli(() => AsyncStorage.setItem(anahtar, deger));
}

// Booleans are kept as their JSON text so a stored value of another type reads as absent.
export const tercihDeposu = {
  metinAl,
  async boolAl(anahtar: string) {
    const metin = await metinAl(anahtar);
    return metin === 'true' ? true : metin === 'false' ? false : null;
  },
  metinYaz,
  boolYaz: (anahtar: string, deger: boolean) => metinYaz(anahtar, deger ? 'true' : 'false'),
  sil: (anahtar: string) => guvenli(() => AsyncStorage.removeItem(anahtar)),
} satisfies TercihDeposu;
