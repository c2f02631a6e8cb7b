import type { CikisCihazi, CikisSecimi } from '../platform/oda/sozlesme';

/** The model around the output choice: what it needs of the rest, given as functions. */
export interface CikisBaglami {
  secim(): CikisSecimi;
  kaydet(id: string): Promise<void>;
  degisti(): void;
  duyur(metin: string): void;
}

export const CIKIS_SECILEMEDI = 'Bu ses çıkışı seçilemedi, öncekiyle devam.';

/**
 * The output device remote audio plays on, where the browser lets the player choose one; stored
 * "cikis" ("" the system's default). On a phone the loudspeaker switch does this job instead.
 */
export class CikisSecici {
  secili = '';
  cikislar: readonly CikisCihazi[] = [];

  constructor(private readonly b: CikisBaglami) {}

  get tur(): CikisSecimi['tur'] {
    return this.b.secim().tur;
  }

  /** The stored choice applied at start; a device that is gone leaves the default. */
  async yukle(kayitli: string | null): Promise<void> {
    if (this.tur !== 'cihaz' || !kayitli) return;
    if (await this.b.secim().sec(kayitli)) this.secili = kayitli;
  }

  /** The devices as the browser lists them now (their names come once a microphone was allowed). */
  async yenile(): Promise<void> {
    this.cikislar = await this.b.secim().cikislar();
    this.b.degisti();
  }

  async sec(id: string): Promise<void> {
    if (!(await this.b.secim().sec(id))) {
      this.b.duyur(CIKIS_SECILEMEDI);
      this.b.degisti();
      return;
    }
    this.secili = id;
    await this.b.kaydet(id);
    this.b.degisti();
  }
}
