/**
 * Statuses of a service that is there but cannot answer yet: overloaded, being deployed, behind a
 * gateway whose backend is down, or rate-limiting. Like no network, they pass; unlike a refusal,
 * they say nothing about the player or the channel.
 */
const MESGUL = new Set([429, 502, 503, 504]);

export function hizmetMesgul(durum: number): boolean {
  return MESGUL.has(durum);
}

/** A Retry-After longer than this is taken as this: a service must not silence the app for good. */
export const EN_UZUN_BEKLEME_MS = 5 * 60_000;

/**
 * How long a Retry-After value asks the app to wait, in ms from `simdi`: delay-seconds or an
 * HTTP date; 0 when absent or unreadable, and never more than `EN_UZUN_BEKLEME_MS`.
 */
export function tekrarSonraMs(deger: string | null | undefined, simdi: number): number {
  const metin = deger?.trim() ?? '';
  let ms: number;
  if (/^\d+$/.test(metin)) ms = Number(metin) * 1000;
  else if (metin === '') return 0;
  else ms = Date.parse(metin) - simdi;
  if (!Number.isFinite(ms) || ms <= 0) return 0;
  return Math.min(ms, EN_UZUN_BEKLEME_MS);
}
