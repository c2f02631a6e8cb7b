import { useCallback, useSyncExternalStore } from 'react';

import type { SesDurum } from '../ses_durum/SesDurum';
import type { OdaAnligi, SesDurumAnligi } from '../ses_durum/SesDurumAnligi';

const hepsi = (a: SesDurumAnligi) => a;
const odaKismi = (a: SesDurumAnligi) => a.oda;

/**
 * The model's snapshot, or what `sec` selects from it: the caller redraws when that changes. The
 * whole snapshot is a new object after every change, a part of it only when that part changed.
 */
export function useSesDurum(durum: SesDurum): SesDurumAnligi;
export function useSesDurum<T>(durum: SesDurum, sec: (a: SesDurumAnligi) => T): T;
export function useSesDurum<T>(
  durum: SesDurum,
  sec?: (a: SesDurumAnligi) => T,
): T | SesDurumAnligi {
  const abone = useCallback(
    (degisti: () => void) => {
      durum.addListener(degisti);
      return () => durum.removeListener(degisti);
    },
    [durum],
  );
  const oku = sec ?? hepsi;
  const deger = useCallback(() => oku(durum.anlik), [oku, durum]);
  return useSyncExternalStore(abone, deger, deger);
}

/** The snapshot's part for all but the directory: the room, the microphone, the switches. */
export function useOdaAnligi(durum: SesDurum): OdaAnligi {
  return useSesDurum(durum, odaKismi);
}
