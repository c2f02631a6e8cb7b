/*
 * Wraps an icon in a pressable circle and runs a small tooltip beside it. Hover and long press
 * both go through ipucuGoster, which differs only in its delay and duration, and ipucuGizle undoes
 * either. One timer ref is shared by showing and hiding, so at most one timeout is pending at a
 * time.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IkonAdi } from './Ikonlar';
import { Ikon } from './Ikon';
import { renkler, saydam } from './renkler';

/** A round icon button with a tooltip (hover on the web, a long press on a phone). */
export function IkonDugmesi({
  ikon,
  ipucu,
  onPress,
  renk = renkler.beyaz,
}: {
  ikon: IkonAdi;
  /**
   * Serves as the tooltip and also as the accessibility label, since the icon itself is hidden
   * from screen readers.
   */
  ipucu: string;
  onPress: () => void;
  renk?: string;
}) {
  const [ipucuAcik, setIpucuAcik] = useState(false);
  const zaman = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A long press passes (0, 1500): shown at once, gone after 1.5 seconds. Hover passes (500,
  // null): shown after half a second and kept until the pointer leaves.
  const ipucuGoster = (gecikme: number, sure: number | null) => {
    // Drops whatever was pending, so an earlier hide timer cannot cut the new tooltip short.
    if (zaman.current) clearTimeout(zaman.current);
    zaman.current = setTimeout(() => {
      setIpucuAcik(true);
      // The ref moves on from the finished delay to the hide timer, which lets ipucuGizle and the
      // unmount cleanup cancel that one too.
      zaman.current = sure === null ? null : setTimeout(() => setIpucuAcik(false), sure);
    }, gecikme);
  };
  const ipucuGizle = () => {
    if (zaman.current) clearTimeout(zaman.current);
    zaman.current = null;
    setIpucuAcik(false);
  };
  // Clears the pending timer on unmount, so no callback sets state on a button that is gone.
  useEffect(
    () => () => {
      if (zaman.current) clearTimeout(zaman.current);
    },
    [],
  );

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={ipucu}
        onPress={() => {
          // Hidden first, which also cancels a hover delay still running; otherwise the tooltip
          // could pop up over whatever the press has just opened.
          ipucuGizle();
          onPress();
        }}
        onLongPress={() => ipucuGoster(0, 1500)}
        onHoverIn={() => ipucuGoster(500, null)}
        onHoverOut={ipucuGizle}
        android_ripple={{ color: saydam(renkler.beyaz, 0.16), borderless: true, radius: 24 }}
        style={({ pressed }) => [stiller.ikonDugmesi, pressed && stiller.basili]}
      >
        <Ikon ad={ikon} renk={renk} boyut={24} />
      </Pressable>
      {ipucuAcik && (
        <View pointerEvents="none" style={stiller.ipucu}>
          <Text style={stiller.ipucuMetni} numberOfLines={1}>
            {ipucu}
          </Text>
        </View>
      )}
    </View>
  );
}

const stiller = StyleSheet.create({
  basili: { opacity: 0.7 },
  ikonDugmesi: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ipucu: {
    position: 'absolute',
    top: 50,
    right: 0,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: '#3A3347',
    zIndex: 10,
    elevation: 6,
  },
  ipucuMetni: { color: renkler.beyaz, fontSize: 12 },
});
