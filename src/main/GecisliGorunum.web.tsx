import { type StyleProp, View, type ViewProps, type ViewStyle } from 'react-native';

import type { GecisliGorunumProps, GecisliIkonProps } from './GecisliGorunum';
import { Ikonlar } from './Ikonlar';
import { cssGecisi } from './cssGecisi';

// The browser slides the look itself: useGorunumGecisi hands over the new look at once and these
// put a CSS transition on the element, so the web build needs no Animated.

export function GecisliGorunum({ sure, style, ...p }: GecisliGorunumProps) {
  const gecis = cssGecisi(['opacity', 'background-color', 'border-color', 'border-width'], sure);
  return <View {...(p as ViewProps)} style={[style as StyleProp<ViewStyle>, gecis]} />;
}

export function GecisliIkon({ ad, boyut, renk, sure }: GecisliIkonProps) {
  return (
    <Ikonlar
      name={ad}
      size={boyut}
      color={renk as unknown as string}
      style={cssGecisi(['color'], sure)}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
