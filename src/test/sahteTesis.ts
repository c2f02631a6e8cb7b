import type {
  ArkaplanTesisi,
  BildirimIcerigi,
  GorevIsleyici,
  SaglikAnligi,
  SaglikEkrani,
  ServisAyarlari,
  ServisBaslatma,
} from '../platform/arkaplan/sozlesme';

/**
 * The one fake foreground-service facility: records calls and keeps a visible notification. Like
 * the adapters it never throws or rejects; a failure answers as theirs do.
 */
/** A phone where nothing would end the room behind a game. */
export const SAGLAM_TELEFON: SaglikAnligi = {
  bildirimIzni: true,
  kanalEngelli: false,
  mikrofonIzni: true,
  pilOptimizasyonu: false,
  ureticiYoneticisi: null,
  arkaPlanKisitli: false,
};

export class SahteTesis implements ArkaplanTesisi {
  cagrilar: string[] = [];
  ayarlar: ServisAyarlari | null = null;
  calisiyor = false;
  bildirim: BildirimIcerigi | null = null;
  baslatmalar: ServisBaslatma[] = [];
  izin = false;
  izinIstendi = 0;
  kucultuldu = 0;
  /** The phone's background health; none to read (as in the browser) unless a test gives one. */
  saglik: SaglikAnligi | null = null;
  acilanEkranlar: SaglikEkrani[] = [];
  /** The platform beneath fails: nothing runs, starts, updates, stops or is granted. */
  hataVer = false;
  /** The platform refuses starts and updates. */
  reddet = false;
  gonderilenler: string[] = [];
  onRotalari: string[] = [];
  isleyici: GorevIsleyici | null = null;
  private veriAlicilari: ((veri: unknown) => void)[] = [];
  private kapiAcik = false;

  /** Records the call; true when the platform beneath fails it. */
  private kaydet(ad: string): boolean {
    this.cagrilar.push(ad);
    return this.hataVer;
  }

  veriKapisiniAc() {
    this.kaydet('veriKapisiniAc');
    this.kapiAcik = true;
  }
  veriDinle(geri: (veri: unknown) => void) {
    this.kaydet('veriDinle');
    this.veriAlicilari.push(geri);
  }
  kur(ayarlar: ServisAyarlari) {
    this.kaydet('kur');
    this.ayarlar = ayarlar;
  }
  async calisiyorMu() {
    if (this.kaydet('calisiyorMu')) return false;
    return this.calisiyor;
  }
  async baslat(baslatma: ServisBaslatma, icerik: BildirimIcerigi) {
    if (this.kaydet('baslat') || this.reddet) return false;
    this.baslatmalar.push(baslatma);
    this.calisiyor = true;
    this.bildirim = icerik;
    return true;
  }
  async guncelle(icerik: BildirimIcerigi) {
    if (this.kaydet('guncelle') || this.reddet || !this.calisiyor) return false;
    this.bildirim = icerik;
    return true;
  }
  async durdur() {
    if (this.kaydet('durdur')) return;
    this.calisiyor = false;
    this.bildirim = null;
  }
  async bildirimIzniVar() {
    if (this.kaydet('bildirimIzniVar')) return false;
    return this.izin;
  }
  async bildirimIzniIste() {
    if (this.kaydet('bildirimIzniIste')) return false;
    this.izinIstendi++;
    this.izin = true;
    return true;
  }
  async saglikOku() {
    if (this.kaydet('saglikOku')) return null;
    return this.saglik;
  }
  async sistemEkraniAc(ekran: SaglikEkrani) {
    if (this.kaydet('sistemEkraniAc')) return;
    this.acilanEkranlar.push(ekran);
  }
  async uygulamayiKucult() {
    if (this.kaydet('uygulamayiKucult')) return;
    this.kucultuldu++;
  }
  /** The player swipes the notification away (Android 14+): the service runs on without it. */
  kaydir() {
    this.bildirim = null;
    this.isleyici?.bildirimKapatildi();
  }
  gorevKur(isleyici: GorevIsleyici) {
    this.isleyici = isleyici;
  }
  anaBaglamaGonder(veri: string) {
    this.gonderilenler.push(veri);
    // The data port delivers in the main context; only after it was opened.
    if (!this.kapiAcik) return;
    for (const d of this.veriAlicilari) {
      try {
        d(veri);
      } catch {
        // As in the adapter: one callback's failure keeps the datum from no other.
      }
    }
  }
  oneGetir(rota: string) {
    this.onRotalari.push(rota);
  }

  /** A press on a notification button, as the service context would see it. */
  dugmeyeBas(id: string) {
    this.isleyici?.dugmeBasildi(id);
  }
}
