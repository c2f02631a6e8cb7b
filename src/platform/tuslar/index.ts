import { Platform } from 'react-native';

import { pttAyarla, pttDinle } from '../../../modules/tuvra-servis';
import type { DonanimTuslari, TusKaynagi, TusOlayi } from './sozlesme';

const OLAYLAR: readonly string[] = ['bas', 'birak', 'degistir'] satisfies TusOlayi[];
const KAYNAKLAR: readonly string[] = ['kulaklik', 'yayin', 'ses'] satisfies TusKaynagi[];

/** The app's own native module: a receiver for the broadcasts, a media session, the activity's keys. */
export const donanimTuslari: DonanimTuslari = {
  kullanilabilir: Platform.OS === 'android',
  dinle(geri) {
    try {
      pttDinle((olay, kaynak) => {
        // The native side names only these; anything else is not ours to act on.
        if (OLAYLAR.includes(olay) && KAYNAKLAR.includes(kaynak))
          geri(olay as TusOlayi, kaynak as TusKaynagi);
      });
    } catch {
      // No events then: the screen's button still works.
    }
  },
  ayarla(secim) {
    // As above.
    pttAyarla(secim.yayinlar, secim.kulaklik, secim.sesTuslari).catch(() => undefined);
  },
};
