import type { Efekt } from '../platform/efektler/sozlesme';
import type { OdaBaglantisi, OdaIstemcisi, OnMikrofon } from '../platform/oda/sozlesme';
import type { AyarDeposu } from './AyarDeposu';
import { BasKonusDenetcisi, type PttKaynagi, type PttOlayi } from './BasKonusDenetcisi';
import { VARSAYILAN_ESIK } from './SesAlgilama';

export const IZIN_YOK = 'Bu odada konuşma iznin yok.';

export interface SesKabugu {
  /** The current room, whatever its state. */
  oda(): OdaBaglantisi | null;
  /** Connected (or restoring) to the current room. */
  odada(): boolean;
  ayarlar(): AyarDeposu;
  duyur(metin: string): void;
  /** Plays a cue where cues may play; true when it did. */
  isaret(efekt: Efekt): boolean;
  /** The notification shows the microphone as it is now. */
  bildirimiGuncelle(): Promise<void>;
  degisti(): void;
  /** Every hold of the browser's keys lets go too. */
  tuslariBirak(): void;
}

/** The microphone, push-to-talk, deafen and the loudspeaker. */
export class SesDenetimi {
  basKonus = false;
  /** Voice activation: with the switch on, the microphone sends only while the gate is open. */
  sesAlgilama = false;
  /** The level on the meter's 0..1 at which the gate opens. */
  esik = VARSAYILAN_ESIK;
  /** The voice gate, as the level last opened or closed it. */
  kapiAcik = false;
  hoparlor = true;
  /** Our noise suppressor on the microphone, where the platform has one. */
  gurultuEngelleme = true;
  /** The data saver: a speech bitrate without redundant audio, from the next join. */
  veriTasarrufu = false;
  mikAcik = true;
  mikIzni = false;
  /** The room lets the player publish; a room can take the right away and give it back. */
  yayinIzni = true;
  konusuyor = false;
  sagir = false;
  /** Deafening turns the microphone off too, until undeafened; off unless the player says. */
  sagirkenMikKapat = false;

  /** Every push-to-talk input goes through here; `konusuyor` follows it. */
  readonly ptt = new BasKonusDenetcisi((konusuyor) => {
    this.#pttIsi = this.#konusmaDegisti(konusuyor);
  });
  /** The microphone step of the latest talking change, for the caller that waits for it. */
  #pttIsi: Promise<void> = Promise.resolve();

  constructor(
    private readonly istemci: OdaIstemcisi,
    private readonly kabuk: SesKabugu,
  ) {}

  /**
   * The microphone is live as the player set it. In voice activation that is the switch, not the
   * gate: the buttons, which flip the switch, do not flicker with each word (`sesBekleniyor` and
   * the gate's tones tell what is sent).
   */
  get etkinMik(): boolean {
    return this.mikIzni && this.yayinIzni && this.#mikKurali;
  }

  /** The player's own switch keeps the microphone off: muted, or push-to-talk not held. */
  get susturulmus(): boolean {
    // A player deafened with the microphone chose the silence.
    return !this.sagirSustu && (this.basKonus ? !this.konusuyor : !this.mikAcik);
  }

  /** What the room's microphone is switched to: the gate decides within voice activation. */
  get #istenen(): boolean {
    return this.#mikKurali && (this.basKonus || !this.#sesAlgilamada || this.kapiAcik);
  }

  /**
   * Voice activation where the platform measures the voice. Elsewhere no gate could open, and a
   * stored choice of it (the settings never offer it there) must not keep the microphone shut.
   */
  get #sesAlgilamada(): boolean {
    return this.sesAlgilama && this.istemci.girisOlceri !== null;
  }

  /** The microphone the switch turns on in the next room, whatever right to publish that room gives. */
  get mikAcilacak(): boolean {
    return this.mikIzni && this.#mikKurali;
  }

  /** What the player's switches ask of the microphone, the permissions aside. */
  get #mikKurali(): boolean {
    return !this.sagirSustu && (this.basKonus ? this.konusuyor : this.mikAcik);
  }

  /** Deafened, and the player chose that this silences the microphone too. */
  get sagirSustu(): boolean {
    return this.sagir && this.sagirkenMikKapat;
  }

  async mikDegis(): Promise<void> {
    // Asking for the microphone while deafened with it is asking to talk: hear again too.
    if (this.sagirSustu) return this.#sagirdanKonus();
    if (this.basKonus) {
      this.basKonus = false;
      await this.kabuk.ayarlar().yaz('basKonus', false);
    }
    // A tap asks for what the button does not show: without the right to publish, that is talking.
    this.mikAcik = !(this.mikAcik && this.yayinIzni);
    if (!this.yayinIzni) this.kabuk.duyur(IZIN_YOK);
    this.kabuk.isaret(this.mikAcik ? 'mikAcildi' : 'mikKapandi');
    await this.mikUygula();
    await this.kabuk.bildirimiGuncelle();
    this.kabuk.degisti();
  }

  async mikUygula(): Promise<void> {
    if (await this.mikAyarla()) this.kabuk.degisti();
  }

  /** The microphone rule applied to the room, told to nobody yet; false when there was nothing to apply. */
  async mikAyarla(hazir?: OnMikrofon): Promise<boolean> {
    const yerel = this.kabuk.oda()?.yerel();
    if (!yerel || !this.mikIzni || !this.yayinIzni) return false;
    await yerel.mikAyarla(this.#istenen, hazir);
    return true;
  }

  async pttOlayi(olay: PttOlayi, kaynak: PttKaynagi): Promise<void> {
    // Deafened with the microphone: a press opens nothing, and deafening let every hold go.
    if (this.sagirSustu && olay !== 'birak') return;
    const once = this.#pttIsi;
    this.ptt.olay(olay, kaynak);
    // Only a change has a microphone step to wait for.
    if (this.#pttIsi !== once) await this.#pttIsi;
  }

  /**
   * A push-to-talk event from the headset button or a broadcast. Only in a room: outside one an
   * event from another app or a stray button press has nothing to open; a release still counts.
   * Outside push-to-talk mode a toggle flips the open microphone, and a hold means nothing.
   */
  async donanimPtt(olay: PttOlayi, kaynak: Exclude<PttKaynagi, 'ekran'>): Promise<void> {
    // A release is always safe: one that came while the room was lost must not leave a hold.
    if (!this.kabuk.odada() && olay !== 'birak') return;
    if (this.basKonus) await this.pttOlayi(olay, kaynak);
    else if (olay === 'degistir') await this.mikDegis();
  }

  async #konusmaDegisti(konusuyor: boolean): Promise<void> {
    this.konusuyor = konusuyor;
    if (konusuyor && !this.yayinIzni) this.kabuk.duyur(IZIN_YOK);
    if (this.basKonus) this.kabuk.isaret(konusuyor ? 'pttBasladi' : 'pttBitti');
    this.kabuk.degisti();
    await this.mikUygula();
  }

  /** Every hold lets go without a microphone step of its own; the caller applies the silence. */
  pttSifirla(): void {
    this.ptt.sustur();
    // After the controller let go, so the key's release finds nothing held and stays silent.
    this.kabuk.tuslariBirak();
    this.konusuyor = false;
  }

  async basKonusAyarla(acik: boolean): Promise<void> {
    this.basKonus = acik;
    this.pttSifirla();
    await this.kabuk.ayarlar().yaz('basKonus', acik);
    // One mode at a time.
    if (acik && this.sesAlgilama) {
      this.sesAlgilama = false;
      await this.kabuk.ayarlar().yaz('sesAlgilama', false);
    }
    await this.mikUygula();
    await this.kabuk.bildirimiGuncelle();
    this.kabuk.degisti();
  }

  async sesAlgilamaAyarla(acik: boolean): Promise<void> {
    this.sesAlgilama = acik;
    await this.kabuk.ayarlar().yaz('sesAlgilama', acik);
    if (acik && this.basKonus) {
      this.basKonus = false;
      this.pttSifirla();
      await this.kabuk.ayarlar().yaz('basKonus', false);
    }
    await this.mikUygula();
    await this.kabuk.bildirimiGuncelle();
    this.kabuk.degisti();
  }

  /** The threshold as the player lets go of the slider; `kaydet` false while it is dragged. */
  async esikAyarla(esik: number, kaydet = true): Promise<void> {
    this.esik = Math.min(1, Math.max(0, esik));
    if (kaydet) await this.kabuk.ayarlar().yaz('sesEsigi', this.esik.toFixed(3));
    this.kabuk.degisti();
  }

  /** Voice activation decides what is sent: the switch is on, and the gate opens and closes it. */
  get #kapiyaBagli(): boolean {
    return this.#sesAlgilamada && !this.basKonus && this.etkinMik;
  }

  /** The switch is on in voice activation and the gate is closed: nothing is sent for now. */
  get sesBekleniyor(): boolean {
    return this.#kapiyaBagli && !this.kapiAcik;
  }

  /**
   * The voice gate moved. In voice activation the room's microphone follows it at once, and the
   * player hears it with the tones of a held key: what is sent changed. True when a tone played.
   */
  kapiAyarla(acik: boolean): boolean {
    if (acik === this.kapiAcik) return false;
    this.kapiAcik = acik;
    if (!this.#kapiyaBagli) return false;
    const caldi = this.kabuk.isaret(acik ? 'pttBasladi' : 'pttBitti');
    void this.mikUygula();
    return caldi;
  }

  /** The room switched the microphone itself: the switch shows what the room does. */
  async mikDisaridan(acik: boolean): Promise<void> {
    if (this.basKonus) {
      // Push-to-talk keeps its rule; a mute ends the hold, so the next press talks again.
      if (acik) await this.mikUygula();
      else this.pttSifirla();
    } else {
      this.mikAcik = acik;
      this.kabuk.isaret(acik ? 'mikAcildi' : 'mikKapandi');
    }
    this.kabuk.duyur(acik ? 'Mikrofonun odada açıldı.' : 'Mikrofonun odada kapatıldı.');
    await this.kabuk.bildirimiGuncelle();
    this.kabuk.degisti();
  }

  /** Without the right the microphone shows off; with it back, the player's switch applies again. */
  async yayinIzniDegisti(izin: boolean): Promise<void> {
    if (izin === this.yayinIzni) return;
    this.yayinIzni = izin;
    // The join reads the right itself; only a change in a room already taken up is news.
    if (this.kabuk.odada())
      this.kabuk.duyur(izin ? 'Konuşma iznin geri verildi.' : 'Bu odada konuşma iznin kaldırıldı.');
    if (izin) await this.mikUygula();
    await this.kabuk.bildirimiGuncelle();
    this.kabuk.degisti();
  }

  sagirDegis(): void {
    this.#sagirAyarla(!this.sagir);
    this.kabuk.degisti();
  }

  /**
   * Deafen on or off: the room's audio, what the others see, the cue, and with the choice on the
   * microphone (whose switches keep their values, so undeafening brings back what was before).
   */
  #sagirAyarla(sagir: boolean): void {
    this.sagir = sagir;
    if (this.sagirSustu) this.pttSifirla();
    this.sagirUygula();
    // Also while reconnecting: the room client sends it again once the connection is back.
    this.kabuk.oda()?.yerel()?.sagirBildir(sagir);
    // The deafen cue falls under "never while deafened": only undeafening is heard.
    this.kabuk.isaret(sagir ? 'sagirOldu' : 'sagirBitti');
    if (this.sagirkenMikKapat) void this.mikUygula();
    void this.kabuk.bildirimiGuncelle();
  }

  async #sagirdanKonus(): Promise<void> {
    if (this.basKonus) {
      this.basKonus = false;
      await this.kabuk.ayarlar().yaz('basKonus', false);
    }
    this.mikAcik = true;
    this.#sagirAyarla(false);
    await this.mikUygula();
    await this.kabuk.bildirimiGuncelle();
    this.kabuk.degisti();
  }

  async sagirkenMikKapatAyarla(acik: boolean): Promise<void> {
    this.sagirkenMikKapat = acik;
    if (this.sagirSustu) this.pttSifirla();
    await this.kabuk.ayarlar().yaz('sagirkenMikKapat', acik);
    if (this.sagir) {
      await this.mikUygula();
      await this.kabuk.bildirimiGuncelle();
    }
    this.kabuk.degisti();
  }

  sagirUygula(): void {
    for (const k of this.kabuk.oda()?.uzaklar() ?? []) {
      for (const yayin of k.sesYayinlari) yayin.etkinlestir(!this.sagir);
    }
  }

  async hoparlorAyarla(acik: boolean): Promise<void> {
    this.hoparlor = acik;
    await this.kabuk.ayarlar().yaz('hoparlor', acik);
    await this.istemci.hoparlorTercihi(acik);
    this.kabuk.degisti();
  }

  async veriTasarrufuAyarla(acik: boolean): Promise<void> {
    this.veriTasarrufu = acik;
    await this.kabuk.ayarlar().yaz('veriTasarrufu', acik);
    this.kabuk.degisti();
  }

  async gurultuEngellemeAyarla(acik: boolean): Promise<void> {
    this.gurultuEngelleme = acik;
    this.kabuk.oda()?.gurultuEngelle(acik);
    await this.kabuk.ayarlar().yaz('gurultuEngelleme', acik);
    this.kabuk.degisti();
  }
}
