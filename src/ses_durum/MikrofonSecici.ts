import type { MikrofonSecimi } from '../platform/oda/sozlesme';
import { CihazSecici } from './CihazSecici';

export const MIKROFON_SECILEMEDI = 'Bu mikrofon seçilemedi, öncekiyle devam.';
export const MIKROFON_CIKARILDI = 'Seçtiğin mikrofon çıkarıldı, varsayılana geçildi.';

/**
 * The microphone every capture opens where the browser lets the player choose one; stored
 * "mikrofon" ("" the system's default). A phone records from what the system routes to.
 */
export function mikrofonSecici(b: {
  secim(): MikrofonSecimi;
  kaydet(id: string): Promise<void>;
  degisti(): void;
  duyur(metin: string): void;
}): CihazSecici {
  return new CihazSecici(
    {
      secilebilir: () => b.secim().tur === 'cihaz',
      liste: () => b.secim().mikrofonlar(),
      sec: (id) => b.secim().sec(id),
      kaydet: b.kaydet,
      degisti: b.degisti,
      duyur: b.duyur,
    },
    { secilemedi: MIKROFON_SECILEMEDI, cikarildi: MIKROFON_CIKARILDI },
  );
}
