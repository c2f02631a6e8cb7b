import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { SUTUN_GENISLIGI } from './parcalar';
import { renkler, saydam } from './renkler';

/** A floating message at the bottom of the page; the page decides how long it stays. */
export function Duyuru({ metin }: { metin: string }) {
  const giris = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const animasyon = Animated.timing(giris, {
      toValue: 1,
      duration: 180,
      useNativeDriver: Platform.OS !== 'web',
    });
    animasyon.start();
    return () => animasyon.stop();
  }, [giris]);

  return (
    <View pointerEvents="none" style={stiller.yer}>
      <Animated.View
        style={[
          stiller.kutu,
          {
            opacity: giris,
            transform: [
              { translateY: giris.interpolate({ inputRange: [0, 1], outputRange: [16, 0] }) },
            ],
          },
        ]}
      >
        <Text role="alert" accessibilityLiveRegion="polite" style={stiller.metin}>
          {metin}
        </Text>
      </Animated.View>
    </View>
  );
}

const stiller = StyleSheet.create({
  yer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 12,
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  kutu: {
    width: '100%',
    maxWidth: SUTUN_GENISLIGI - 32,
    backgroundColor: '#2E2739',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: saydam(renkler.altin, 0.25),
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: '0 6px 18px rgba(0, 0, 0, 0.45)',
  },
  metin: { color: renkler.beyaz, fontSize: 14, lineHeight: 20 },
});
