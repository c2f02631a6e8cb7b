import type { ViewStyle } from 'react-native';

/** The curves of the app's slides, as CSS has them. */
export const CSS_EGRILERI = {
  /** Easing.out(Easing.quad) */
  cikisKare: 'cubic-bezier(0.5, 1, 0.89, 1)',
  /** Easing.out(Easing.cubic) */
  cikisKup: 'cubic-bezier(0.33, 1, 0.68, 1)',
  /** Easing.in(Easing.cubic) */
  girisKup: 'cubic-bezier(0.32, 0, 0.67, 0)',
} as const;

/**
 * A CSS transition as a react-native-web style (the web build's stand-in for Animated); React
 * Native's style types do not know these web-only keys.
 */
export function cssGecisi(
  ozellikler: readonly string[],
  sure: number,
  egri: string = CSS_EGRILERI.cikisKare,
): ViewStyle {
  return {
    transitionProperty: ozellikler.join(', '),
    transitionDuration: `${sure}ms`,
    transitionTimingFunction: egri,
  } as ViewStyle;
}
