import type {
  ArkaplanTesisi,
  BildirimIcerigi,
  GorevIsleyici,
  ServisAyarlari,
  ServisBaslatma,
} from '../platform/arkaplan/sozlesme';

/** The one fake foreground-service facility: records calls and keeps a visible notification. */
export class SahteTesis implements ArkaplanTesisi {
  cagrilar: string[] = [];
  ayarlar: ServisAyarlari | null = null;
  calisiyor = false;
  bildirim: BildirimIcerigi | null = null;
  baslatmalar: ServisBaslatma[] = [];
  izin = false;
  izinIstendi = 0;
  kucultuldu = 0;
  /** Make the next facility calls throw or report failure. */
  hataVer = false;
  reddet = false;
  gonderilenler: string[] = [];
  onRotalari: string[] = [];
  isleyici: GorevIsleyici | null = null;
  private dinleyiciler: ((veri: unknown) => void)[] = [];
  private kapiAcik = false;

  private kaydet(ad: string) {
    this.cagrilar.push(ad);
    if (this.hataVer) throw new Error(`${ad} failed`);
  }

  veriKapisiniAc() {
    this.kaydet('veriKapisiniAc');
    this.kapiAcik = true;
  }
  veriDinle(geri: (veri: unknown) => void) {
    this.kaydet('veriDinle');
    this.dinleyiciler.push(geri);
  }
  kur(ayarlar: ServisAyarlari) {
    this.kaydet('kur');
    this.ayarlar = ayarlar;
  }
  async calisiyorMu() {
    this.kaydet('calisiyorMu');
    return this.calisiyor;
  }
  async baslat(baslatma: ServisBaslatma, icerik: BildirimIcerigi) {
    this.kaydet('baslat');
    if (this.reddet) return false;
    this.baslatmalar.push(baslatma);
    this.calisiyor = true;
    this.bildirim = icerik;
    return true;
  }
  async guncelle(icerik: BildirimIcerigi) {
    this.kaydet('guncelle');
    if (this.reddet || !this.calisiyor) return false;
    this.bildirim = icerik;
    return true;
  }
  async durdur() {
    this.kaydet('durdur');
    this.calisiyor = false;
    this.bildirim = null;
  }
  async bildirimIzniVar() {
    this.kaydet('bildirimIzniVar');
    return this.izin;
  }
  async bildirimIzniIste() {
    this.kaydet('bildirimIzniIste');
    this.izinIstendi++;
    this.izin = true;
    return true;
  }
  async uygulamayiKucult() {
    this.kaydet('uygulamayiKucult');
    this.kucultuldu++;
  }
  gorevKur(isleyici: GorevIsleyici) {
    this.isleyici = isleyici;
  }
  anaBaglamaGonder(veri: string) {
    this.gonderilenler.push(veri);
    // The data port delivers in the main context; only after it was opened.
    if (this.kapiAcik) for (const d of this.dinleyiciler) d(veri);
  }
  oneGetir(rota: string) {
    this.onRotalari.push(rota);
  }

  /** A press on a notification button, as the service context would see it. */
  dugmeyeBas(id: string) {
    this.isleyici?.dugmeBasildi(id);
  }
}
