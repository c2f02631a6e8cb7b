import { useLayoutEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

export type Gorunum = Record<string, string | number>;
export type Gecisli<T extends Gorunum> = { [K in keyof T]: Animated.AnimatedInterpolation<T[K]> };

/**
 * A look (colours and sizes by name) that slides from the previous look to the new one over
 * `sure` ms whenever it changes. Colours and numbers both interpolate; one clock drives them all.
 * Draw it with GecisliGorunum and GecisliIkon (the web build slides with CSS instead).
 */
export function useGorunumGecisi<T extends Gorunum>(hedef: T, sure: number): Gecisli<T> {
  const anahtar = JSON.stringify(hedef);
  const [gecis, setGecis] = useState({ eski: hedef, yeni: hedef, anahtar, no: 0 });
  if (gecis.anahtar !== anahtar) {
    // Derived state: the new look starts from the one last aimed at.
    setGecis({ eski: gecis.yeni, yeni: hedef, anahtar, no: gecis.no + 1 });
  }
  const ilerleme = useState(() => new Animated.Value(1))[0];

  // Before the paint, so the new look never flashes ahead of its animation.
  useLayoutEffect(() => {
    if (gecis.no === 0) return;
    ilerleme.setValue(0);
    const animasyon = Animated.timing(ilerleme, {
      toValue: 1,
      duration: sure,
      easing: Easing.out(Easing.quad),
      // Colours and border widths cannot run on the native driver.
      useNativeDriver: false,
    });
    animasyon.start();
    return () => animasyon.stop();
  }, [gecis, ilerleme, sure]);

  return useMemo(() => {
    const sonuc = {} as Record<string, Animated.AnimatedInterpolation<string | number>>;
    for (const ad of Object.keys(gecis.yeni)) {
      const eski = gecis.eski[ad] ?? gecis.yeni[ad]!;
      const yeni = gecis.yeni[ad]!;
      sonuc[ad] = ilerleme.interpolate({
        inputRange: [0, 1],
        outputRange: [eski, yeni] as number[] | string[],
      });
    }
    return sonuc as Gecisli<T>;
  }, [gecis, ilerleme]);
}
