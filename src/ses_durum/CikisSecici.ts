import type { CikisCihazi, CikisSecimi } from '../platform/oda/sozlesme';
import { CihazSecici } from './CihazSecici';

/** The model around the output choice: what it needs of the rest, given as functions. */
export interface CikisBaglami {
  secim(): CikisSecimi;
  kaydet(id: string): Promise<void>;
  degisti(): void;
  duyur(metin: string): void;
}

export const CIKIS_SECILEMEDI = 'Bu ses çıkışı seçilemedi, öncekiyle devam.';
export const CIKIS_CIKARILDI = 'Seçtiğin ses çıkışı çıkarıldı, varsayılana geçildi.';

/**
 * The output device remote audio plays on, where the browser lets the player choose one; stored
 * "cikis" ("" the system's default). On a phone the loudspeaker switch does this job instead.
 */
export class CikisSecici extends CihazSecici {
  constructor(private readonly c: CikisBaglami) {
    super(
      {
        secilebilir: () => c.secim().tur === 'cihaz',
        liste: () => c.secim().cikislar(),
        sec: (id) => c.secim().sec(id),
        kaydet: c.kaydet,
        degisti: c.degisti,
        duyur: c.duyur,
      },
      { secilemedi: CIKIS_SECILEMEDI, cikarildi: CIKIS_CIKARILDI },
    );
  }

  get tur(): CikisSecimi['tur'] {
    return this.c.secim().tur;
  }

  get cikislar(): readonly CikisCihazi[] {
    return this.liste;
  }
}
