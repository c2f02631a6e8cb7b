import type { ArkaplanServisi, ArkaplanTesisi } from './arkaplan/sozlesme';
import type { Dokunsal } from './dokunsal/sozlesme';
import type { EfektCalici } from './efektler/sozlesme';
import type { KorunakliDepo } from './korunakli/sozlesme';
import type { HttpIstemci } from './http/sozlesme';
import type { Izinler } from './izinler/sozlesme';
import type { OdaIstemcisi } from './oda/sozlesme';
import type { Paylasim } from './paylasim/sozlesme';
import type { RastgeleKaynak } from './rastgele/sozlesme';
import type { TercihDeposu } from './tercihler/sozlesme';
import type { DonanimTuslari, Klavye } from './tuslar/sozlesme';
import type { UstDugme } from './ustDugme/sozlesme';

/** Everything the model reaches outside itself. */
export interface Ortam {
  /** The community service's host, with an optional port. */
  readonly sunucu: string;
  readonly tercihler: TercihDeposu;
  readonly korunakli: KorunakliDepo;
  readonly rastgele: RastgeleKaynak;
  readonly http: HttpIstemci;
  readonly oda: OdaIstemcisi;
  readonly izinler: Izinler;
  /** The platform's foreground-service facility, beneath `arkaplanServisi`. */
  readonly arkaplan: ArkaplanTesisi;
  /** The background service and its notification, as the model runs them. */
  readonly arkaplanServisi: ArkaplanServisi;
  /** Push-to-talk from the headset button and from other apps. */
  readonly tuslar: DonanimTuslari;
  /** Push-to-talk and the microphone from the browser's keys. */
  readonly klavye: Klavye;
  /** The call's short cues. */
  readonly efektler: EfektCalici;
  /** Haptic feedback of the screen's own buttons. */
  readonly dokunsal: Dokunsal;
  /** The push-to-talk button over other apps, where the platform has such windows. */
  readonly ustDugme: UstDugme;
  /** Links to channels: opened with, and shared. */
  readonly paylasim: Paylasim;
  /** Time limits of the two web exchanges. */
  readonly sureler?: { readonly listeMs: number; readonly jetonMs: number };
}
