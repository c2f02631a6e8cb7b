import * as SplashScreen from 'expo-splash-screen';

import { arkaplanServisi } from '../arkaplan/Arkaplan';
import { uygulamaAyari } from '../platform/uygulamaAyari';
import type { Ortam } from '../platform/ortam';
import { varsayilanOrtam } from '../platform/varsayilan';
import { AyarHatasiEkrani } from './AyarHatasiEkrani';
import { Baslangic } from './Baslangic';

// Held from the first moment, so the player never sees an empty frame before the model loads.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

const kok: { hata: string } | { ortam: Ortam; surum: string } =
  'hata' in uygulamaAyari
    ? { hata: uygulamaAyari.hata }
    : { ortam: varsayilanOrtam(uygulamaAyari.sunucu, arkaplanServisi), surum: uygulamaAyari.surum };

const splashiBirak = () => void SplashScreen.hideAsync().catch(() => undefined);

/** The root component: start-up on the real platform, then the app; a broken build says so. */
export function Uygulama() {
  if ('hata' in kok) return <AyarHatasiEkrani metin={kok.hata} onCizildi={splashiBirak} />;
  return <Baslangic ortam={kok.ortam} surum={kok.surum} />;
}
