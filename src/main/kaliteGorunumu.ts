import type { Kalite } from '../platform/oda/sozlesme';
import type { IkonAdi } from './Ikonlar';
import { renkler, saydam } from './renkler';

/** A connection's quality as the screens draw and say it; an unknown one shows nothing. */
export interface KaliteGorunumu {
  readonly ikon: IkonAdi;
  readonly renk: string;
  /** Read by the screen reader after the participant's state. */
  readonly metin: string;
}

const GORUNUMLER: Readonly<Record<Exclude<Kalite, 'bilinmiyor'>, KaliteGorunumu>> = {
  mukemmel: { ikon: 'signal-cellular-alt', renk: renkler.yesil, metin: 'bağlantı çok iyi' },
  iyi: {
    ikon: 'signal-cellular-alt-2-bar',
    renk: saydam(renkler.beyaz, 0.7),
    metin: 'bağlantı iyi',
  },
  zayif: { ikon: 'signal-cellular-alt-1-bar', renk: renkler.altin, metin: 'bağlantı zayıf' },
  kopuk: { ikon: 'signal-cellular-off', renk: renkler.kirmizi, metin: 'bağlantı kayboldu' },
};

export function kaliteGorunumu(kalite: Kalite): KaliteGorunumu | null {
  return kalite === 'bilinmiyor' ? null : GORUNUMLER[kalite];
}

/** The line on the room card when the player's own connection is in trouble. */
export function kaliteUyarisi(kalite: Kalite | undefined): { metin: string; renk: string } | null {
  if (kalite === 'zayif')
    return { metin: 'Bağlantın zayıf, ses kesik kesik gidip gelebilir.', renk: renkler.altin };
  if (kalite === 'kopuk')
    return { metin: 'Bağlantın kayboldu, ses şu an gidip gelmiyor.', renk: renkler.kirmizi };
  return null;
}
