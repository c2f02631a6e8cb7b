import * as Haptics from 'expo-haptics';

/** Haptic feedback; a device without it simply stays still. */
export const dokunsal = {
  /** A light impact: the push-to-talk button went down. */
  hafifDarbe(): void {
    try {
      Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
    } catch {
      // No haptics on this platform.
    }
  },
  /** A selection click: the open microphone was switched. */
  secimTiki(): void {
    try {
      Haptics.selectionAsync().catch(() => undefined);
    } catch {
      // No haptics on this platform.
    }
  },
};
