import { useCallback, useSyncExternalStore } from 'react';

import type { SesDurum } from '../ses_durum/SesDurum';

/** Redraws the caller on every notification of the model; returns the model's change counter. */
export function useSesDurum(durum: SesDurum): number {
  const abone = useCallback(
    (degisti: () => void) => {
      durum.addListener(degisti);
      return () => durum.removeListener(degisti);
    },
    [durum],
  );
  const surum = useCallback(() => durum.surum, [durum]);
  return useSyncExternalStore(abone, surum, surum);
}
