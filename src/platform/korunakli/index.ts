import * as SecureStore from 'expo-secure-store';

import type { KorunakliDepo } from './sozlesme';

// Android Keystore-backed; the value is readable only by this app on this device.
export const korunakliDepo = {
  async al(anahtar: string) {
    try {
      return await SecureStore.getItemAsync(anahtar);
    } catch {
      return null;
    }
  },
  async yaz(anahtar: string, deger: string) {
    try {
      await SecureStore.setItemAsync(anahtar, deger);
      return true;
    } catch {
      return false;
    }
  },
} satisfies KorunakliDepo;
