import Constants from 'expo-constants';

import { fetchIstemci } from './http';
import { izinler } from './izinler';
import { korunakliDepo } from './korunakli';
import { livekitIstemcisi } from './oda';
import type { Ortam } from './ortam';
import { guvenliRastgele } from './rastgele';
import { tercihDeposu } from './tercihler';

const sunucu: unknown = Constants.expoConfig?.extra?.sunucu;

/** The real platform, as the app runs it. */
export const varsayilanOrtam: Ortam = {
  sunucu: typeof sunucu === 'string' ? sunucu : '127.0.0.1:8787',
  tercihler: tercihDeposu,
  korunakli: korunakliDepo,
  rastgele: guvenliRastgele,
  http: fetchIstemci,
  oda: livekitIstemcisi,
  izinler,
};
