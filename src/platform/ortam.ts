import type { KorunakliDepo } from './korunakli/tur';
import type { HttpIstemci } from './http';
import type { Izinler } from './izinler/tur';
import type { OdaIstemcisi } from './oda/tur';
import type { RastgeleKaynak } from './rastgele';
import type { TercihDeposu } from './tercihler';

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
  /** Time limits of the two web exchanges. */
  readonly sureler?: { readonly listeMs: number; readonly jetonMs: number };
}
