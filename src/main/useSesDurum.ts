import { useCallback, useSyncExternalStore } from 'react';

import type { SesDurum } from '../ses_durum/SesDurum';

const surumu = (d: SesDurum): number => d.surum;

/**
 * Redraws the caller on every notification of the model that changed what `parca` reads (by
 * default the change counter, so every notification) and returns that value.
 */
export function useSesDurum(durum: SesDurum): number;
export function useSesDurum<T>(durum: SesDurum, parca: (d: SesDurum) => T): T;
export function useSesDurum<T>(durum: SesDurum, parca?: (d: SesDurum) => T): T | number {
  const abone = useCallback(
    (degisti: () => void) => {
      durum.addListener(degisti);
      return () => durum.removeListener(degisti);
    },
    [durum],
  );
  const oku = parca ?? surumu;
  const deger = useCallback(() => oku(durum), [oku, durum]);
  return useSyncExternalStore(abone, deger, deger);
}
