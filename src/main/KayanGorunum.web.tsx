import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { type StyleProp, View, type ViewProps, type ViewStyle } from 'react-native';

import { CSS_EGRILERI, cssGecisi } from './cssGecisi';
import type { KayanGorunumProps } from './KayanGorunum';

/** The slide as a CSS transition, with a timer for its end: the web build needs no Animated. */
export function KayanGorunum({ acik, sureler, kapali, bitti, style, ...p }: KayanGorunumProps) {
  // Drawn closed first: the browser slides only from a look it has already computed.
  const [cizilen, setCizilen] = useState(false);
  const oge = useRef<View>(null);
  const bittiOlayi = useEffectEvent((ucu: boolean) => bitti?.(ucu));

  useEffect(() => {
    let zaman: ReturnType<typeof setTimeout> | undefined;
    // A frame later: a modal shows its content only after its own first effects.
    const kare = requestAnimationFrame(() => {
      (oge.current as unknown as HTMLElement | null)?.getBoundingClientRect();
      setCizilen(acik);
      zaman = setTimeout(() => bittiOlayi(acik), acik ? sureler.acilis : sureler.kapanis);
    });
    return () => {
      cancelAnimationFrame(kare);
      clearTimeout(zaman);
    };
  }, [acik, sureler.acilis, sureler.kapanis]);

  const gorunum: ViewStyle = {};
  if (kapali.opaklik !== undefined) gorunum.opacity = cizilen ? 1 : kapali.opaklik;
  if (kapali.asagi !== undefined) gorunum.transform = [{ translateY: cizilen ? 0 : kapali.asagi }];
  const gecis = cssGecisi(
    ['opacity', 'transform'],
    cizilen ? sureler.acilis : sureler.kapanis,
    cizilen ? CSS_EGRILERI.cikisKup : CSS_EGRILERI.girisKup,
  );
  return (
    <View {...(p as ViewProps)} ref={oge} style={[style as StyleProp<ViewStyle>, gorunum, gecis]} />
  );
}
