import { arkaplanTesisi } from './arkaplan';
import { dokunsal } from './dokunsal';
import { efektCalici } from './efektler';
import { fetchIstemci } from './http';
import { izinler } from './izinler';
import { korunakliDepo } from './korunakli';
import { livekitIstemcisi } from './oda';
import type { ArkaplanServisi } from './arkaplan/sozlesme';
import type { Ortam } from './ortam';
import { paylasim } from './paylasim';
import { guvenliRastgele } from './rastgele';
import { tercihDeposu } from './tercihler';
import { donanimTuslari } from './tuslar';
import { klavye } from './tuslar/klavye';
import { ustDugme } from './ustDugme';

/**
 * The real platform, as the app runs it, around the service address the build fixed. The
 * background service is the app's own, over this platform's facility: the root hands it in.
 */
export function varsayilanOrtam(sunucu: string, arkaplanServisi: ArkaplanServisi): Ortam {
  return {
    sunucu,
    tercihler: tercihDeposu,
    korunakli: korunakliDepo,
    rastgele: guvenliRastgele,
    http: fetchIstemci,
    oda: livekitIstemcisi,
    izinler,
    arkaplan: arkaplanTesisi,
    arkaplanServisi,
    tuslar: donanimTuslari,
    klavye,
    efektler: efektCalici,
    dokunsal,
    ustDugme,
    paylasim,
  };
}
