/** Connection state; the ordinal order is what the room card reads. */
export enum Baglanti {
  yok,
  baglaniyor,
  bagli,
  yenidenBaglaniyor,
  koptu,
}
