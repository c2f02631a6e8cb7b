import { arkadaKapanabilir, type SaglikSatiri, saglikSatirlari } from '../arkaplan/saglik';
import type { ArkaplanTesisi, SaglikEkrani } from '../platform/arkaplan/sozlesme';
import type { AyarDeposu } from './AyarDeposu';

/** The "Arka planda çalışma" rows: what may end the room behind a game, and the way to fix it. */
export class SaglikDeposu {
  /** The rows as last read; null where there is no background to keep. */
  satirlar: readonly SaglikSatiri[] | null = null;
  /** The page shows the rows once, after a join on a phone that may end the room behind a game. */
  uyari = false;
  #bakildi = false;

  constructor(
    private readonly tesis: Pick<ArkaplanTesisi, 'saglikOku' | 'sistemEkraniAc'>,
    private readonly ayarlar: () => AyarDeposu,
    private readonly degisti: () => void,
  ) {}

  async yenile(): Promise<void> {
    const anlik = await this.tesis.saglikOku();
    this.satirlar = anlik === null ? null : saglikSatirlari(anlik);
    this.degisti();
  }

  async ekranAc(ekran: SaglikEkrani): Promise<void> {
    await this.tesis.sistemEkraniAc(ekran);
  }

  uyariyiKapat(): void {
    this.uyari = false;
    this.degisti();
  }

  /** Once per launch, after the first join; once ever on the screen, so it never nags. */
  async ilkGiriste(): Promise<void> {
    if (this.#bakildi) return;
    this.#bakildi = true;
    const ayarlar = this.ayarlar();
    if (await ayarlar.al('saglikGosterildi')) return;
    // Read quietly: the screens hear of it only when there is something to show.
    const anlik = await this.tesis.saglikOku();
    if (anlik === null) return;
    this.satirlar = saglikSatirlari(anlik);
    if (!arkadaKapanabilir(this.satirlar)) return;
    await ayarlar.yaz('saglikGosterildi', true);
    this.uyari = true;
    this.degisti();
  }
}
