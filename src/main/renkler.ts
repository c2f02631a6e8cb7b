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

/** The colour with its alpha replaced by `oran` (0..1); any alpha already in `renk` is dropped. */
export function saydam(renk: string, oran: number): string {
  const hex = renk.replace('#', '').slice(0, 6);
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${oran})`;
}
