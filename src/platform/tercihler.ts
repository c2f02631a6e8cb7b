import AsyncStorage from '@react-native-async-storage/async-storage';

/** Typed key–value preferences. Reads give null when absent, unreadable or of another type. */
export interface TercihDeposu {
  metinAl(anahtar: string): Promise<string | null>;
  boolAl(anahtar: string): Promise<boolean | null>;
  /** Resolves true once the value is stored; a storage failure gives false. */
  metinYaz(anahtar: string, deger: string): Promise<boolean>;
  boolYaz(anahtar: string, deger: boolean): Promise<boolean>;
  sil(anahtar: string): Promise<boolean>;
}

// Booleans are kept as their JSON text so a stored value of another type reads as absent.
export class AsyncTercihDeposu implements TercihDeposu {
  async metinAl(anahtar: string): Promise<string | null> {
    try {
      return await AsyncStorage.getItem(anahtar);
    } catch {
      return null;
    }
  }

  async boolAl(anahtar: string): Promise<boolean | null> {
    const metin = await this.metinAl(anahtar);
    return metin === 'true' ? true : metin === 'false' ? false : null;
  }

  metinYaz(anahtar: string, deger: string): Promise<boolean> {
    return guvenli(() => AsyncStorage.setItem(anahtar, deger));
  }

  boolYaz(anahtar: string, deger: boolean): Promise<boolean> {
    return this.metinYaz(anahtar, deger ? 'true' : 'false');
  }

  sil(anahtar: string): Promise<boolean> {
    return guvenli(() => AsyncStorage.removeItem(anahtar));
  }
}

async function guvenli(is: () => Promise<unknown>): Promise<boolean> {
  try {
    await is();
    return true;
  } catch {
    return false;
  }
}

export const tercihDeposu = new AsyncTercihDeposu();
