import * as Haptics from 'expo-haptics';

import type { Dokunsal } from './sozlesme';

export const dokunsal = {
  hafifDarbe() {
    try {
      Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
    } catch {
      // No haptics on this platform.
    }
  },
  secimTiki() {
    try {
      Haptics.selectionAsync().catch(() => undefined);
    } catch {
      // No haptics on this platform.
    }
  },
} satisfies Dokunsal;
