import { utf8Coz } from './baytlar';
import { type JsonNesne, metinBicimi, nesneMi } from './json';
import { SesHata } from './SesHata';

/** The text for a granted token whose room is not the channel asked for. */
export const BASKA_ODA = 'Sunucu başka bir odanın girişini verdi.';

/**
 * A granted token reply checked before anything of it reaches the room client: the media server's
 * address must be a ws: or wss: URL (livekit-client can hang for good on anything else), and a
 * token that names its room must name the channel asked for. Throws `SesHata` otherwise; gives the
 * reply back unchanged.
 */
export function jetonYanitiniDenetle(yanit: JsonNesne, kanalId: string, durum: number): JsonNesne {
  if (!medyaAdresiMi(yanit.url)) throw new SesHata(`Sunucu yanıtı okunamadı (${durum}).`, false);
  const oda = jetonOdasi(metinBicimi(yanit.token));
  if (oda !== null && oda !== kanalId) throw new SesHata(BASKA_ODA, false);
  return yanit;
}

function medyaAdresiMi(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  try {
    const adres = new URL(url);
    return (adres.protocol === 'ws:' || adres.protocol === 'wss:') && adres.host !== '';
  } catch {
    return false;
  }
}

/**
 * The room a LiveKit access token grants ("video"."room" of its JWT payload), or null when the
 * token does not say (not a JWT, or no room in it): the media server is then the judge.
 */
export function jetonOdasi(jeton: string): string | null {
  const parcalar = jeton.split('.');
  if (parcalar.length !== 3) return null;
  try {
    const yuk: unknown = JSON.parse(base64urlMetin(parcalar[1]!));
    if (!nesneMi(yuk) || !nesneMi(yuk.video)) return null;
    const oda = yuk.video.room;
    return typeof oda === 'string' && oda !== '' ? oda : null;
  } catch {
    return null;
  }
}

function base64urlMetin(parca: string): string {
  const b64 = parca.replace(/-/g, '+').replace(/_/g, '/');
  const ikili = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  return utf8Coz(Uint8Array.from(ikili, (c) => c.charCodeAt(0)));
}
