/*
 * Builds the callbacks through which a room session reaches the microphone, the signals, the
 * stored passwords, the channel list and the background service. The returned object holds no
 * state of its own: its steps read the model when they run and write to the shared sound object. A
 * connected room goes through odaAlindi, which starts the microphone while the channel is being
 * stored, then reports deafening and starts the notification. Its last steps compare the room with
 * model.oda, since a leave may come during the awaits.
 */
import type { OdaBaglantisi, OnMikrofon } from '../platform/oda/sozlesme';
import type { Ortam } from '../platform/ortam';
import type { AyarDeposu } from './AyarDeposu';
import type { DizinYoklayici } from './DizinYoklayici';
import type { JsonNesne } from './json';
import type { Kanal } from './Kanal';
import type { OturumKabugu } from './OdaOturumu';
import type { OdaSohbeti } from './OdaSohbeti';
import type { OyuncuSesleri } from './OyuncuSesleri';
import type { SaglikDeposu } from './SaglikDeposu';
import type { SesDenetimi } from './SesDenetimi';
import type { SesIsaretleri } from './SesIsaretleri';

/** What of the model the session's steps reach. */
export interface OturumParcalari {
  readonly ortam: Ortam;
  /**
   * Readonly stops assignment to these members, yet the password steps still change the contents
   * of the sifreler map.
   */
  readonly model: {
    readonly ad: string;
    readonly odada: boolean;
    readonly aktifKanal: Kanal | null;
    readonly dizin: DizinYoklayici;
    readonly oda: OdaBaglantisi | null;
    readonly sagir: boolean;
    readonly hoparlor: boolean;
    readonly gurultuEngelleme: boolean;
    readonly etkinMik: boolean;
    readonly sifreler: Map<string, string>;
    readonly sohbet: OdaSohbeti;
    readonly _p: AyarDeposu;
    kanalaGir(kanalId: string, sifre: string | null, yenile: boolean): Promise<void>;
    kanalBul(kanalId: string): Kanal | null;
    kanallariCek(): Promise<void>;
    _jeton(kanalId: string, sifre: string | null): Promise<JsonNesne>;
    _sifreleriKaydet(): Promise<void>;
  };
  readonly ses: SesDenetimi;
  readonly isaretler: SesIsaretleri;
  readonly oyuncular: OyuncuSesleri;
  readonly saglik: SaglikDeposu;
  degisti(): void;
  duyur(metin: string): void;
}

/** The room session's view of the model around it: what each of its steps asks of the others. */
export function oturumKabugu(p: OturumParcalari): OturumKabugu {
  const { ortam, model, ses, isaretler, oyuncular, degisti, duyur } = p;
  return {
    degisti: () => degisti(),
    sesiKapat: () => {
      void ortam.oda.sesOturumuKapat();
      ses.pttSifirla();
    },
    odaBirakildi: () => {
      // Back to allowed, so that a refusal by the room just left does not carry over; odaAlindi
      // sets the next room's own answer.
      ses.yayinIzni = true;
      isaretler.unut();
      oyuncular.odaDegisti();
    },
    arkaplanDurdur: () => ortam.arkaplanServisi.durdur(),
    duyur: (metin) => duyur(metin),
    yenidenGir: (kanalId) => model.kanalaGir(kanalId, null, true),
    izinIste: async () => {
      const mikIzni = await ortam.izinler.mikrofon();
      // Asked after the microphone's dialog is answered; its result is dropped, so a refusal here
      // does not change what the caller gets.
      await ortam.izinler.bluetooth();
      return mikIzni;
    },
    izinAlindi: (mikIzni) => {
      // Stored before mikAcilacak is read, so that the getter can take the new answer into
      // account. Null means no microphone is opened ahead.
      ses.mikIzni = mikIzni;
      return ses.mikAcilacak ? ortam.oda.mikrofonAc() : null;
    },
    jeton: (kanalId, sifre) => model._jeton(kanalId, sifre),
    kanalBul: (kanalId) => model.kanalBul(kanalId),
    sifreReddedildi: async (kanalId) => {
      // With no password stored for the channel, delete returns false and the save is skipped.
      if (model.sifreler.delete(kanalId)) await model._sifreleriKaydet();
    },
    sifreTuttu: async (kanalId, sifre) => {
      model.sifreler.set(kanalId, sifre);
      await model._sifreleriKaydet();
    },
    odaOlustur: () => ortam.oda.odaOlustur(),
    odaHazirla: (oda) => {
      void ortam.oda.sesOturumuAc(model.hoparlor);
      oda.gurultuEngelle(model.gurultuEngelleme);
      oda.veriTasarrufu(ses.veriTasarrufu);
    },
    odaAlindi: (oda, kanal, hazirMik) => odaAlindi(p, oda, kanal, hazirMik),
    katilimBitti: (kanalId) => {
      degisti();
      // A function, not a value: the directory gets it too and can ask again later whether the
      // player is still in this channel.
      const hala = () => model.odada && model.aktifKanal?.id === kanalId;
      if (hala()) model.dizin.kendiDegisikliginiCek(kanalId, true, hala, () => model.ad);
      else void model.kanallariCek();
    },
    odaOlaylari: (guncel) => ({
      izAbone: (yayin, sahibi) => {
        if (yayin && sahibi) oyuncular.uygula(yayin, sahibi);
        // A track that arrives while the player is deafened is switched off here, because the
        // deafening came before it existed.
        if (model.sagir) yayin?.etkinlestir(false);
        degisti();
      },
      katilimciDegisti: () => {
        if (guncel()) {
          oyuncular.adDegisenlereUygula();
          isaretler.gelenGiden();
        }
        degisti();
      },
      mikDegistirildi: (acik) => {
        if (guncel()) void ses.mikDisaridan(acik);
      },
      yayinIzniDegisti: (izin) => {
        if (guncel()) void ses.yayinIzniDegisti(izin);
      },
      mesajGeldi: (kimlik, metin) => {
        if (guncel()) model.sohbet.gelen(kimlik, metin);
      },
    }),
  };
}

/** The room is connected: the player's switches go to it, then the notification. */
async function odaAlindi(
  { ortam, model, ses, isaretler, saglik, degisti }: OturumParcalari,
  oda: OdaBaglantisi,
  kanal: Kanal,
  hazirMik: OnMikrofon | null,
): Promise<void> {
  isaretler.unut();
  isaretler.gelenGiden();
  // Set before mikAyarla runs; a room without a local participant counts as allowed.
  ses.yayinIzni = oda.yerel()?.yayinIzni ?? true;
  // The microphone goes out at once; nothing is drawn until it is out and the channel stored.
  const mik = ses.mikAyarla(hazirMik ?? undefined);
  await model._p.yaz('sonKanal', kanal.id);
  await ortam.oda.hoparlorTercihi(model.hoparlor);
  if (await mik) degisti();
  ses.sagirUygula();
  // A new connection says nothing of the player until told.
  if (model.sagir) oda.yerel()?.sagirBildir(true);
  // A leave during the steps above already took the notification down.
  if (model.oda === oda) await ortam.arkaplanServisi.baslat(kanal.ad, model.etkinMik, model.sagir);
  // Checked again because the player may have left while the service was starting; not awaited, so
  // the join does not wait for it.
  if (model.oda === oda) void saglik.ilkGiriste();
}
