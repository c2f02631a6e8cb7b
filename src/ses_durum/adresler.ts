import { yerelSunucuMu } from '../yapilandirma';

/** The service address for a path: HTTPS, except plain HTTP for the local stack on loopback. */
export function servisAdresi(sunucu: string, yol: string): string {
  return (yerelSunucuMu(sunucu) ? 'http://' : 'https://') + sunucu + yol;
}

export const LISTE_YOLU = '/ses/api/kanallar.php';
export const JETON_YOLU = '/ses/api/token.php';
