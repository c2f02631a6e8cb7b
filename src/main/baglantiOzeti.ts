import { useEffect, useState } from 'react';

import type { SesDurum } from '../ses_durum/SesDurum';
import { kaliteGorunumu } from './kaliteGorunumu';

const OKUMA_ARALIGI_MS = 1_000;

/** The settings sheet's line about the player's own connection. */
export function baglantiOzeti(durum: SesDurum): string {
  if (!durum.odada) return 'Bir odada değilken ölçülmez.';
  const ms = durum.gidisDonusMs;
  const kalite = kaliteGorunumu(durum.odadakiler.find((k) => k.yerel)?.kalite ?? 'bilinmiyor');
  const sure = ms === null ? 'Gidiş-dönüş süresi ölçülüyor…' : `Gidiş-dönüş süresi ${ms} ms`;
  return kalite ? `${sure} · ${kalite.metin}` : sure;
}

/**
 * The line, read again every second while the sheet is open: the round trip changes all the time
 * and the model does not notify for it, so nothing else redraws.
 */
export function useBaglantiOzeti(durum: SesDurum, acik: boolean): string {
  const [ozet, setOzet] = useState(() => baglantiOzeti(durum));
  useEffect(() => {
    if (!acik) return;
    const oku = () => setOzet(baglantiOzeti(durum));
    oku();
    const zaman = setInterval(oku, OKUMA_ARALIGI_MS);
    return () => clearInterval(zaman);
  }, [acik, durum]);
  return ozet;
}
