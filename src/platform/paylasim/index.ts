import { Linking, Share } from 'react-native';

import type { Paylasim } from './sozlesme';

let ilkOkundu = false;

/** React Native's Linking (the intent's data, then new intents) and its share sheet. */
export const paylasim: Paylasim = {
  webAdresi: () => null,
  async ilkAdres() {
    if (ilkOkundu) return null;
    ilkOkundu = true;
    return Linking.getInitialURL().catch(() => null);
  },
  dinle(izleyici) {
    const abonelik = Linking.addEventListener('url', ({ url }) => izleyici(url));
    return () => abonelik.remove();
  },
  async paylas(adres, baslik) {
    try {
      // Android's sheet takes the message; the title heads the chooser.
      const sonuc = await Share.share({ message: adres, title: baslik }, { dialogTitle: baslik });
      return sonuc.action === Share.dismissedAction ? 'vazgecildi' : 'paylasildi';
    } catch {
      return 'olmadi';
    }
  },
};
