import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { GecisliGorunumProps } from './GecisliGorunum';

export interface KayanGorunumProps extends Omit<GecisliGorunumProps, 'sure'> {
  /** Shown in its own place (true) or slid out to `kapali` (false); it enters from there. */
  acik: boolean;
  /** The slide in and the slide out, ms. */
  sureler: { acilis: number; kapanis: number };
  /** Where it is while closed: moved down by `asagi` points, at `opaklik`. */
  kapali: { asagi?: number; opaklik?: number };
  /** After a slide has ended, with the side it ended on. */
  bitti?: (acik: boolean) => void;
}

/**
 * A view that slides in when it appears and slides out when `acik` turns false: the floating
 * message, the bottom sheet and its shade. The web build does the same with a CSS transition.
 */
export function KayanGorunum({ acik, sureler, kapali, bitti, style, ...p }: KayanGorunumProps) {
  const ilerleme = useState(() => new Animated.Value(0))[0];
  const bittiOlayi = useEffectEvent((ucu: boolean) => bitti?.(ucu));
  const jsSaati = bitti !== undefined;

  useEffect(() => {
    const animasyon = Animated.timing(ilerleme, {
      toValue: acik ? 1 : 0,
      duration: acik ? sureler.acilis : sureler.kapanis,
      easing: acik ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      // One that reports its end runs on the JS clock, so whatever waits for it follows the
      // slide exactly; the others on the native driver.
      useNativeDriver: !jsSaati,
    });
    animasyon.start(({ finished }) => {
      if (finished) bittiOlayi(acik);
    });
    return () => animasyon.stop();
  }, [acik, ilerleme, sureler.acilis, sureler.kapanis, jsSaati]);

  const gecis = [
    ...(kapali.opaklik === undefined
      ? []
      : [
          {
            opacity: ilerleme.interpolate({ inputRange: [0, 1], outputRange: [kapali.opaklik, 1] }),
          },
        ]),
    ...(kapali.asagi === undefined
      ? []
      : [
          {
            transform: [
              {
                translateY: ilerleme.interpolate({
                  inputRange: [0, 1],
                  outputRange: [kapali.asagi, 0],
                }),
              },
            ],
          },
        ]),
  ];
  return <Animated.View {...p} style={[style, ...gecis]} />;
}
