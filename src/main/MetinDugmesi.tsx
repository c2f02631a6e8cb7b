/*
 * Renders a flat pressable label with an optional icon before it.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { IkonAdi } from './Ikonlar';
import { Ikon } from './Ikon';
import { renkler, saydam } from './renkler';

/** A flat button for dialogs and cards: the label in the accent colour. */
export function MetinDugmesi({
  metin,
  onPress,
  ikon,
  renk = renkler.altin,
  etiket,
}: {
  metin: string;
  onPress: () => void;
  ikon?: IkonAdi;
  /**
   * One colour drives the icon, the text and, at 16 %, the ripple.
   */
  renk?: string;
  /**
   * Spoken instead of `metin` where the visible text says too little alone: the room card shows
   * "+3 kişi daha" but has "Tümünü göster, 3 kişi daha" read out.
   */
  etiket?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={etiket ?? metin}
      onPress={onPress}
      android_ripple={{ color: saydam(renk, 0.16) }}
      style={({ pressed }) => [stiller.metinDugmesi, pressed && stiller.basili]}
    >
      {ikon && <Ikon ad={ikon} renk={renk} boyut={18} />}
      <Text style={[stiller.metinDugmesiYazi, { color: renk }]}>{metin}</Text>
    </Pressable>
  );
}

const stiller = StyleSheet.create({
  basili: { opacity: 0.7 },
  metinDugmesi: {
    minHeight: 48,
    minWidth: 64,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 24,
  },
  metinDugmesiYazi: { fontSize: 15, fontWeight: '600', letterSpacing: 0.3 },
});
