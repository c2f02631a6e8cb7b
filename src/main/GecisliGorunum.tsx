import type { ComponentProps } from 'react';
import { Animated } from 'react-native';

import type { IkonAdi } from './Ikonlar';
import { Ikonlar } from './Ikonlar';

export type GecisliGorunumProps = Omit<ComponentProps<typeof Animated.View>, 'ref'> & {
  /** The slide's length in ms, as given to useGorunumGecisi. */
  sure: number;
};

export interface GecisliIkonProps {
  ad: IkonAdi;
  boyut: number;
  /** A colour of a look from useGorunumGecisi. */
  renk: Animated.AnimatedInterpolation<string>;
  sure: number;
}

const AnimasyonluIkon = Animated.createAnimatedComponent(Ikonlar);

/** A view drawn in a look of useGorunumGecisi (the web build has its own, without Animated). */
export function GecisliGorunum({ sure: _sure, ...p }: GecisliGorunumProps) {
  return <Animated.View {...p} />;
}

/** A decorative icon whose colour comes from useGorunumGecisi. */
export function GecisliIkon({ ad, boyut, renk }: GecisliIkonProps) {
  return (
    <AnimasyonluIkon
      name={ad}
      size={boyut}
      color={renk as unknown as string}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
