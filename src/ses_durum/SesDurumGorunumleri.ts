import type { SaglikSatiri } from '../arkaplan/saglik';
import type { Abonelik, CikisCihazi, OdaBaglantisi } from '../platform/oda/sozlesme';
import type { Ortam } from '../platform/ortam';
import type { Baglanti } from './Baglanti';
import type { CihazSecici } from './CihazSecici';
import type { CikisSecici } from './CikisSecici';
import type { Kanal } from './Kanal';
import type { ModelParcalari } from './modelParcalari';
import type { OyuncuAyari } from './OyuncuAyarlari';
import type { UstDugmeAdimi } from './OyunUstuDugme';

/**
 * The model's read-only views, each of the collaborator that owns it, under the names the screens
 * and the tests use; `SesDurum` adds its own fields and the operations.
 */
export abstract class SesDurumGorunumleri {
  protected abstract readonly parcalar: ModelParcalari;
  protected abstract readonly ortam: Ortam;

  get oda(): OdaBaglantisi | null {
    return this.parcalar.oturum.oda;
  }
  get dinleyici(): Abonelik | null {
    return this.parcalar.oturum.dinleyici;
  }
  get aktifKanal(): Kanal | null {
    return this.parcalar.oturum.aktifKanal;
  }
  get baglanti(): Baglanti {
    return this.parcalar.oturum.baglanti;
  }
  get hata(): string | null {
    return this.parcalar.oturum.hata;
  }
  get deneme(): number {
    return this.parcalar.oturum.deneme;
  }
  get tekrarZamanlayicisi(): ReturnType<typeof setTimeout> | null {
    return this.parcalar.oturum.tekrarZamanlayicisi;
  }
  /** In a room: its connect done and not lost since; only then does the card describe who is in it. */
  get odada(): boolean {
    return this.parcalar.oturum.odada;
  }
  get kanallar(): readonly Kanal[] {
    return this.parcalar.dizin.kanallar;
  }
  get cevrimici(): number {
    return this.parcalar.dizin.cevrimici;
  }
  get listeHatasi(): string | null {
    return this.parcalar.dizin.listeHatasi;
  }
  get yenilemeZamanlayicisi(): ReturnType<typeof setInterval> | null {
    return this.parcalar.dizin.zamanlayici;
  }
  get basKonus(): boolean {
    return this.parcalar.ses.basKonus;
  }
  get hoparlor(): boolean {
    return this.parcalar.ses.hoparlor;
  }
  /** Voice activation, the third microphone mode. */
  get sesAlgilama(): boolean {
    return this.parcalar.ses.sesAlgilama;
  }
  /** Voice activation's threshold on the meter's 0..1. */
  get sesEsigi(): number {
    return this.parcalar.ses.esik;
  }
  /** The platform measures the microphone's level: voice activation and the meter are offered. */
  get girisOlceriVar(): boolean {
    return this.parcalar.algilama.olcerVar;
  }
  get gurultuEngelleme(): boolean {
    return this.parcalar.ses.gurultuEngelleme;
  }
  /** The data saver: the microphone at a speech bitrate, from the next join. */
  get veriTasarrufu(): boolean {
    return this.parcalar.ses.veriTasarrufu;
  }
  get mikAcik(): boolean {
    return this.parcalar.ses.mikAcik;
  }
  get mikIzni(): boolean {
    return this.parcalar.ses.mikIzni;
  }
  get yayinIzni(): boolean {
    return this.parcalar.ses.yayinIzni;
  }
  get konusuyor(): boolean {
    return this.parcalar.ses.konusuyor;
  }
  get sagir(): boolean {
    return this.parcalar.ses.sagir;
  }
  get sagirkenMikKapat(): boolean {
    return this.parcalar.ses.sagirkenMikKapat;
  }
  get etkinMik(): boolean {
    return this.parcalar.ses.etkinMik;
  }
  get ptt() {
    return this.parcalar.ses.ptt;
  }
  /** Where remote audio plays, as this platform lets the player choose it. */
  get cikis(): CikisSecici {
    return this.parcalar.cikis;
  }
  get cikislar(): readonly CikisCihazi[] {
    return this.parcalar.cikis.liste;
  }
  get seciliCikis(): string {
    return this.parcalar.cikis.secili;
  }
  /** The microphone every capture opens, where this platform lets the player choose it. */
  get mikrofon(): CihazSecici {
    return this.parcalar.mikrofon;
  }
  /** Where the player can choose a microphone (a browser that lists them). */
  get mikrofonSecilebilir(): boolean {
    return this.ortam.oda.mikrofon.tur === 'cihaz';
  }
  get mikrofonlar(): readonly CikisCihazi[] {
    return this.parcalar.mikrofon.liste;
  }
  get seciliMikrofon(): string {
    return this.parcalar.mikrofon.secili;
  }
  /** Volume and mute-for-me per other player, by identity (by name for older entries); persisted "oyuncular". */
  get oyuncular(): ReadonlyMap<string, OyuncuAyari> {
    return this.parcalar.oyuncular.ayarlar;
  }
  /** The "Arka planda çalışma" rows as last read; null where there is no background to keep. */
  get saglik(): readonly SaglikSatiri[] | null {
    return this.parcalar.saglik.satirlar;
  }
  get saglikUyarisi(): boolean {
    return this.parcalar.saglik.uyari;
  }
  /** The room chat's messages not yet seen, for the card's button. */
  get sohbetOkunmamis(): number {
    return this.parcalar.sohbet.okunmamis;
  }
  /** Android refused the room's background service (see `Arkaplan.yenidenDene`). */
  get arkaplanTutmadi(): boolean {
    return this.ortam.arkaplanServisi.tutmadi;
  }
  /** The community service's host, shown in two texts of the screens. */
  get sunucu(): string {
    return this.ortam.sunucu;
  }
  /** The phone has buttons and broadcasts to offer at all. */
  get disPttVar(): boolean {
    return this.ortam.tuslar.kullanilabilir;
  }
  /** The web runs a suppressor of ours; on Android the engine's own suppression stays. */
  get gurultuEngellemeVar(): boolean {
    return this.ortam.oda.gurultuEngellemeVar;
  }
  /** The browser gives keys to the app; the settings offer them only then. */
  get klavyeVar(): boolean {
    return this.ortam.klavye.kullanilabilir;
  }
  /** The phone can float a button over other apps; the settings offer it only then. */
  get ustDugmeVar(): boolean {
    return this.parcalar.ustDugme.kullanilabilir;
  }
  /** "Oyun üstü düğme", and where turning it on stands (see `OyunUstuDugme`). */
  get ustDugme(): boolean {
    return this.parcalar.ustDugme.acik;
  }
  get ustDugmeAdimi(): UstDugmeAdimi {
    return this.parcalar.ustDugme.adim;
  }
  get ustDugmeUyarisi(): string | null {
    return this.parcalar.ustDugme.uyari;
  }
  get efektVar(): boolean {
    return this.ortam.efektler.kullanilabilir;
  }
  /** The round trip to the media server in ms, while in a room and once measured. */
  get gidisDonusMs(): number | null {
    return this.odada ? (this.oda?.gidisDonusMs() ?? null) : null;
  }

  /** "Mikrofonu dene" can run now: outside a room, or in one with the microphone off. */
  get mikDenemesiSunulur(): boolean {
    return this.parcalar.deneme.sunulur;
  }
  get mikDenemesi(): boolean {
    return this.parcalar.deneme.acik;
  }
}
