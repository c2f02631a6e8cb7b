/** Connection state; the ordinal order is what the room card reads. */
export enum Baglanti {
  yok,
  baglaniyor,
  bagli,
  yenidenBaglaniyor,
  koptu,
}

export function baglantiMetni(b: Baglanti): string {
  return 'Baglanti.' + Baglanti[b];
}
