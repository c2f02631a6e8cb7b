/*
 * Renders a pressable column of icon and one-line label; the visible text doubles as the spoken
 * name, and the caller supplies the colour and the action.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Ikon } from './Ikon';
import type { IkonAdi } from './Ikonlar';
import { renkler, saydam } from './renkler';

/** A side button of the bar: the icon above a small label, both in the colour. */
export function KucukDugme({
  ikon,
  metin,
  ipucu,
  renk,
  eylem,
}: {
  ikon: IkonAdi;
  metin: string;
  ipucu: string;
  /**
   * Tints the icon and the text only; ripple and pressed background stay a faint white whatever is
   * passed.
   */
  renk: string;
  eylem: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={metin}
      accessibilityHint={ipucu}
      onPress={eylem}
      android_ripple={{ color: saydam(renkler.beyaz, 0.12), borderless: false }}
      style={({ pressed }) => [stiller.kucuk, pressed && stiller.basili]}
    >
      <Ikon ad={ikon} renk={renk} boyut={26} />
      <Text style={[stiller.kucukMetin, { color: renk }]} numberOfLines={1}>
        {metin}
      </Text>
    </Pressable>
  );
}

/**
 * The minimum sizes let a longer label widen the button, and `userSelect` keeps a long press from
 * selecting the label.
 */
const stiller = StyleSheet.create({
  kucuk: {
    minWidth: 84,
    minHeight: 64,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    userSelect: 'none',
  },
  kucukMetin: { fontSize: 12, fontWeight: '500' },
  basili: { backgroundColor: saydam(renkler.beyaz, 0.06) },
});
