import type { OdaAnlatimi } from '../platform/arkaplan/sozlesme';
import type { Katilimci, OdaBaglantisi } from '../platform/oda/sozlesme';
import { gorunenAd } from './gorunenAd';
import type { OdaHali } from './oturumGecisi';
import { etiketi } from './OyuncuSesleri';

/** A participant as the room card shows it. */
export interface OdadakiKisi extends Katilimci {
  readonly yerel: boolean;
  /** Muted for me (never for the player themself). */
  readonly sessiz: boolean;
}

/** The room's participants: the local one first, then the others by label in lower case. */
export function odadakiler(
  oda: OdaBaglantisi,
  sessizMi: (k: Katilimci) => boolean,
  benSagir: boolean,
): readonly OdadakiKisi[] {
  const yerel = oda.yerel();
  const uzaklar = oda
    .uzaklar()
    .map((k) => ({ k, etiket: etiketi(k).toLowerCase() }))
    .sort((a, b) => (a.etiket < b.etiket ? -1 : a.etiket > b.etiket ? 1 : 0))
    .map(({ k }) => kisiGorunumu(k, false, sessizMi(k)));
  // The player's own deafen shows at once, not when the room has echoed it.
  return yerel ? [{ ...kisiGorunumu(yerel, true, false), sagir: benSagir }, ...uzaklar] : uzaklar;
}

/** A copy of the participant's current state, so the screen never reads a live room object. */
function kisiGorunumu(k: Katilimci, yerel: boolean, sessiz: boolean): OdadakiKisi {
  const { ad, kimlik, konusuyor, mikAcik, kalite, sagir } = k;
  return { ad, kimlik, konusuyor, mikAcik, kalite, sagir, yerel, sessiz };
}

/**
 * What the notification tells of the room: its connection, and while connected who talks (the
 * player knows when they do), who wrote last, and whether voice activation waits for the player's
 * voice; null when the room's state is no news.
 */
export function odaAnlatimi(
  hal: OdaHali<unknown>['tur'],
  kisiler: readonly OdadakiKisi[],
  yazan: string | null,
  sesBekleniyor = false,
): OdaAnlatimi | null {
  if (hal === 'yenidenBaglaniyor' || hal === 'koptu') return { hal };
  if (hal !== 'bagli') return null;
  const konusanlar = kisiler.filter((k) => k.konusuyor && !k.yerel);
  const ilk = konusanlar[0];
  const ad = ilk === undefined ? null : gorunenAd(etiketi(ilk));
  const konusan =
    ad === null || konusanlar.length === 1 ? ad : `${ad} ve ${konusanlar.length - 1} kişi daha`;
  return { hal: 'bagli', konusan, yazan: yazan === null ? null : gorunenAd(yazan), sesBekleniyor };
}
