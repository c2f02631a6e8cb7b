import Slider from '@react-native-community/slider';
import type { StyleProp, ViewStyle } from 'react-native';

import { renkler, saydam } from './renkler';

export interface SesKaydiriciProps {
  deger: number;
  enAz: number;
  enCok: number;
  adim: number;
  /** Each value while a finger or the mouse moves it. */
  surukleniyor: (deger: number) => void;
  /** The value it was let go at, or a key's step. */
  birakildi: (deger: number) => void;
  /** What a screen reader names it by, and reads as its value. */
  etiket: string;
  degerMetni: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The volume slider of a player's sheet. The web build has the browser's own range input
 * instead, which needs none of the Animated that this one draws with.
 */
export function SesKaydirici({
  deger,
  enAz,
  enCok,
  adim,
  surukleniyor,
  birakildi,
  etiket,
  degerMetni,
  style,
}: SesKaydiriciProps) {
  return (
    <Slider
      style={style}
      minimumValue={enAz}
      maximumValue={enCok}
      step={adim}
      value={deger}
      onValueChange={surukleniyor}
      onSlidingComplete={birakildi}
      minimumTrackTintColor={renkler.altin}
      maximumTrackTintColor={saydam(renkler.beyaz, 0.3)}
      thumbTintColor={renkler.altin}
      accessibilityLabel={etiket}
      accessibilityValue={{ min: enAz, max: enCok, now: deger, text: degerMetni }}
    />
  );
}
