import * as SplashScreen from 'expo-splash-screen';

import { varsayilanOrtam } from '../platform/varsayilan';
import { Baslangic } from './hazirlik';

// Held from the first moment, so the player never sees an empty frame before the model loads.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** The root component: start-up on the real platform, then the app. */
export function Uygulama() {
  return <Baslangic ortam={varsayilanOrtam} />;
}
