/** The dark theme's colours; each one carries a meaning on screen. */
export const renkler = {
  /** Accent, section titles, states in progress. */
  altin: '#F6C65C',
  /** Connected, speaking, microphone live. */
  yesil: '#63E6A0',
  /** Errors, lost connection, microphone off. */
  kirmizi: '#FF6B5E',
  /** Cards, dialogs, input fills. */
  yuzey: '#1C1726',
  /** Page background and title bar. */
  zemin: '#120F18',
  /** The theme's own error colour (text-field error lines). */
  temaHatasi: '#CF6679',
  /** The bottom bar: a shade darker than the surface. */
  cubuk: '#17131F',
  beyaz: '#FFFFFF',
  siyah: '#000000',
  gri: '#9E9E9E',
  ulus1: '#E5484D',
  ulus2: '#4C9AFF',
} as const;

// '#rgb', '#rrggbb' and '#rrggbbaa', as the palette writes them.
const ONALTILIK = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
// 'rgb(r, g, b)' and 'rgba(r, g, b, a)', as this function writes them.
const RGB = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/i;

/**
 * The colour with its alpha replaced by `oran` (0..1); any alpha already in `renk` is dropped.
 * Takes the palette's hex colours and this function's own rgba(...) results; anything else is a
 * slip in the code, and fails here rather than drawing nothing.
 */
export function saydam(renk: string, oran: number): string {
  const hex = ONALTILIK.exec(renk)?.[1];
  const tam = hex?.length === 3 ? [...hex].map((h) => h + h).join('') : hex;
  const kanallar = tam
    ? [0, 2, 4].map((i) => parseInt(tam.slice(i, i + 2), 16))
    : (RGB.exec(renk)?.slice(1, 4).map(Number) ?? []);
  if (kanallar.length !== 3 || kanallar.some((k) => k > 255) || !(oran >= 0 && oran <= 1)) {
    throw new Error(`saydam: cannot make "${renk}" ${oran} opaque`);
  }
  return `rgba(${kanallar.join(', ')}, ${oran})`;
}
