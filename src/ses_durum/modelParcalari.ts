import type { Ortam } from '../platform/ortam';
import { Baglanti } from './Baglanti';
import { BaslangicGirisi } from './BaslangicGirisi';
import { CikisSecici } from './CikisSecici';
import { DizinYoklayici } from './DizinYoklayici';
import { KlavyeDenetcisi } from './KlavyeDenetcisi';
import { OdaOturumu } from './OdaOturumu';
import { OdaSohbeti } from './OdaSohbeti';
import { oturumKabugu } from './oturumKabugu';
import { OyuncuSesleri } from './OyuncuSesleri';
import { OyunUstuDugme } from './OyunUstuDugme';
import { SaglikDeposu } from './SaglikDeposu';
import { MikDenemesi } from './MikDenemesi';
import { mikrofonSecici } from './MikrofonSecici';
import { SesAlgilayici } from './SesAlgilama';
import { SesDenetimi } from './SesDenetimi';
import type { SesDurum } from './SesDurum';
import { DisTuslar, SesIsaretleri } from './SesIsaretleri';
import { TusSecici } from './TusSecici';

/** What only the model itself may do, handed to the parts it is made of. */
export interface ModelIci {
  /** The model tells its listeners; `yalnizDizin` when only the directory's lines changed. */
  degisti(yalnizDizin?: boolean): void;
  duyur(metin: string): void;
  /** The notification shows the microphone as it is now. */
  bildirimiGuncelle(): Promise<void>;
}

export type ModelParcalari = ReturnType<typeof modelParcalari>;

/**
 * The model's collaborators, each wired to the others through the model's own views: every
 * closure here reads `d` when it runs, so none of them holds a copy of another's state.
 */
export function modelParcalari(ortam: Ortam, d: SesDurum, ic: ModelIci) {
  const degisti = () => ic.degisti();
  const baslangic = new BaslangicGirisi(
    () => d._p.al('sonKanal'),
    (kanalId) => d.kanalaGir(kanalId),
  );
  const dizin = new DizinYoklayici(ortam, {
    hizmetYanitladi: () => {
      // Told by the directory fetch that called it, together with what it changed.
      void oturum.gec({ tur: 'hizmetYanitladi' }, false);
      baslangic.hizmetYanitladi();
    },
    digerHal: () => `${d.hata}\u0000${d.baglanti}`,
    degisti: (yalnizDizin) => ic.degisti(yalnizDizin),
    onPlanda: () => d.onPlanda,
  });
  const isaretler = new SesIsaretleri(ortam.efektler, {
    calabilir: () => d.sesEfektleri && !d.sagir && d.odada,
    uzaktakiler: () => (d.odada ? (d.oda?.uzaklar() ?? []).map((k) => k.kimlik) : null),
  });
  const ses: SesDenetimi = new SesDenetimi(ortam.oda, {
    oda: () => d.oda,
    odada: () => d.odada,
    ayarlar: () => d._p,
    duyur: (metin) => ic.duyur(metin),
    isaret: (efekt) => isaretler.cal(efekt),
    bildirimiGuncelle: () => ic.bildirimiGuncelle(),
    degisti,
    tuslariBirak: () => klavye.birakHepsini(),
  });
  /** The microphone's level: the voice gate, the muted hint and the settings' meter. */
  const algilama = new SesAlgilayici({
    olcer: () => ortam.oda.girisOlceri,
    olcmeli: () => d.odada && ses.mikIzni && ses.yayinIzni,
    // Speaking to the microphone test is not speaking to the room.
    susturulmus: () => ses.susturulmus && !deneme.acik,
    esik: () => ses.esik,
    kapiDegisti: (acik) => ses.kapiAyarla(acik),
    uyar: (metin) => {
      ic.duyur(metin);
      degisti();
    },
    simdi: () => Date.now(),
  });
  const deneme: MikDenemesi = new MikDenemesi({
    olcer: () => ortam.oda.girisOlceri,
    odada: () => d.odada,
    etkinMik: () => ses.etkinMik,
    gurultuEngelleme: () => ses.gurultuEngelleme,
    degisti,
  });
  /** The browser's keys: push-to-talk held, the microphone switched, a key chosen in the settings. */
  const klavye: KlavyeDenetcisi = new KlavyeDenetcisi({
    basKonus: () => ses.basKonus,
    odada: () => d.odada,
    bas: () => void ses.pttOlayi('bas', 'tus'),
    birak: () => void ses.pttOlayi('birak', 'tus'),
    mikDegis: () => void d.mikDegis(),
  });
  const oyuncular = new OyuncuSesleri({
    uzaklar: () => d.oda?.uzaklar() ?? [],
    kaydet: (metin) => d._p.yaz('oyuncular', metin),
    degisti,
  });
  const saglik = new SaglikDeposu(ortam.arkaplan, () => d._p, degisti);
  const oturum: OdaOturumu = new OdaOturumu(
    oturumKabugu({
      ortam,
      model: d,
      ses,
      isaretler,
      oyuncular,
      saglik,
      degisti,
      duyur: (metin) => ic.duyur(metin),
    }),
  );
  /** The room's text chat; it follows the current channel. */
  const sohbet = new OdaSohbeti({
    kanalId: () => d.aktifKanal?.id ?? null,
    uzaklar: () => (d.odada ? (d.oda?.uzaklar() ?? []) : []),
    ben: () => {
      const yerel = d.odada ? d.oda?.yerel() : null;
      return yerel ? { kimlik: yerel.kimlik, ad: d.ad } : null;
    },
    gonder: async (metin) => (await d.oda?.mesajGonder(metin)) ?? 'gitmedi',
    sessizMi: (ad, kimlik) => d.oyuncuAyari({ kimlik, ad }).sessiz,
    onPlanda: () => d.onPlanda,
    efekt: () => isaretler.cal('mesaj'),
    degisti,
  });
  /** The output device of a browser that can choose one (`cikis.tur` says how this platform chooses). */
  const cikis = new CikisSecici({
    secim: () => ortam.oda.cikis,
    kaydet: async (id) => void (await d._p.yaz('cikis', id)),
    degisti,
    duyur: (metin) => ic.duyur(metin),
  });
  /** The microphone of a browser that can choose one. */
  const mikrofon = mikrofonSecici({
    secim: () => ortam.oda.mikrofon,
    kaydet: async (id) => void (await d._p.yaz('mikrofon', id)),
    degisti,
    duyur: (metin) => ic.duyur(metin),
  });
  /** The push-to-talk button over the game (Android). */
  const ustDugme = new OyunUstuDugme(ortam.ustDugme, {
    ayarlar: () => d._p,
    kanalId: () => d.aktifKanal?.id ?? null,
    bagli: () => d.baglanti === Baglanti.bagli,
    onPlanda: () => d.onPlanda,
    servisCalisiyor: () => ortam.arkaplanServisi.calisiyor,
    basKonus: () => ses.basKonus,
    etkinMik: () => ses.etkinMik,
    baskasiKonusuyor: () => d.odadakiler.some((k) => !k.yerel && k.konusuyor),
    birakmaGecikmesiMs: () => klavye.ayar.birakmaGecikmesiMs,
    ptt: (olay) => void ses.pttOlayi(olay, 'ustDugme'),
    mikDegis: () => void d.mikDegis(),
    degisti,
  });
  return {
    algilama,
    deneme,
    ustDugme,
    cikis,
    mikrofon,
    baslangic,
    dizin,
    isaretler,
    ses,
    klavye,
    oyuncular,
    saglik,
    oturum,
    sohbet,
    disTuslar: new DisTuslar(ortam.tuslar),
    tusSecici: new TusSecici(klavye, () => d._p, degisti),
  };
}
