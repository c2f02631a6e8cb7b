import { jsonNesne, nesneMi } from './json';
import { katla } from './katla';

/** What the player set for another player: only for this device, heard in every room. */
export interface OyuncuAyari {
  /** Playback level in percent, 0 to 200; 100 is as the player sends it. */
  readonly ses: number;
  /** Muted for me: the server sends this device nothing of theirs. */
  readonly sessiz: boolean;
}

export const VARSAYILAN_AYAR: OyuncuAyari = Object.freeze({ ses: 100, sessiz: false });
export const EN_YUKSEK_SES = 200;

/** The key a player is remembered by: the name as players know it, in any case (`katla`). */
export function oyuncuAnahtari(ad: string): string {
  return katla(ad.trim());
}

/** A level the slider or stored data gave, as a whole percent in range; anything else is 100. */
export function sesYuzdesi(deger: unknown): number {
  if (typeof deger !== 'number' || !Number.isFinite(deger)) return VARSAYILAN_AYAR.ses;
  return Math.min(EN_YUKSEK_SES, Math.max(0, Math.round(deger)));
}

/**
 * The stored map. A broken entry is skipped and a text that is not an object gives an empty map;
 * what was stored stays as it was until the player changes a setting.
 */
export function oyuncuAyarlariniCoz(metin: string | null): Map<string, OyuncuAyari> {
  const harita = new Map<string, OyuncuAyari>();
  if (metin === null) return harita;
  let nesne;
  try {
    nesne = jsonNesne(metin);
  } catch {
    return harita;
  }
  for (const [anahtar, deger] of Object.entries(nesne)) {
    if (!nesneMi(deger)) continue;
    // An identity's key ("@" and the identity) or a name's folded key; anything else is broken.
    if (!(anahtar.startsWith('@') && anahtar.length > 1) && anahtar !== oyuncuAnahtari(anahtar))
      continue;
    const ayar = { ses: sesYuzdesi(deger.ses), sessiz: deger.sessiz === true };
    if (!varsayilanMi(ayar)) harita.set(anahtar, ayar);
  }
  return harita;
}

export function oyuncuAyarlariniYaz(harita: ReadonlyMap<string, OyuncuAyari>): string {
  return JSON.stringify(Object.fromEntries(harita));
}

export function varsayilanMi(a: OyuncuAyari): boolean {
  return a.ses === VARSAYILAN_AYAR.ses && !a.sessiz;
}
