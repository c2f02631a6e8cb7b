import type { SaglikSatiri } from '../arkaplan/saglik';
import type { CikisCihazi } from '../platform/oda/sozlesme';
import type { Baglanti } from './Baglanti';
import type { Kanal } from './Kanal';
import type { OdadakiKisi } from './odadakiler';
import type { OyuncuAyari } from './OyuncuAyarlari';
import type { UstDugmeAdimi } from './OyunUstuDugme';

/** The channel directory as the screens draw it. */
export interface DizinAnligi {
  readonly kanallar: readonly Kanal[];
  readonly cevrimici: number;
  readonly listeHatasi: string | null;
}

/** Everything else the screens draw: the player, the room, the switches, the settings. */
export interface OdaAnligi {
  readonly ad: string;
  readonly hazir: boolean;
  readonly aktifKanal: Kanal | null;
  readonly baglanti: Baglanti;
  readonly hata: string | null;
  readonly odada: boolean;
  readonly odadakiler: readonly OdadakiKisi[];
  readonly basKonus: boolean;
  readonly sesAlgilama: boolean;
  readonly sesEsigi: number;
  readonly mikDenemesi: boolean;
  readonly mikDenemesiSunulur: boolean;
  readonly mikAcik: boolean;
  readonly mikIzni: boolean;
  readonly yayinIzni: boolean;
  readonly konusuyor: boolean;
  readonly etkinMik: boolean;
  readonly sagir: boolean;
  readonly sagirkenMikKapat: boolean;
  readonly ustDugme: boolean;
  readonly ustDugmeAdimi: UstDugmeAdimi;
  readonly ustDugmeUyarisi: string | null;
  readonly hoparlor: boolean;
  /** The output devices as last listed, and the chosen one ("" the default). */
  readonly cikislar: readonly CikisCihazi[];
  readonly seciliCikis: string;
  /** The microphones as last listed, and the chosen one ("" the default). */
  readonly mikrofonlar: readonly CikisCihazi[];
  readonly seciliMikrofon: string;
  readonly gurultuEngelleme: boolean;
  readonly veriTasarrufu: boolean;
  readonly disPtt: boolean;
  readonly sesTusuPtt: boolean;
  readonly sesEfektleri: boolean;
  readonly yakalanan: 'ptt' | 'mik' | null;
  readonly oyuncular: ReadonlyMap<string, OyuncuAyari>;
  readonly duyuru: { readonly no: number; readonly metin: string } | null;
  readonly saglik: readonly SaglikSatiri[] | null;
  readonly saglikUyarisi: boolean;
  readonly arkaplanTutmadi: boolean;
  /** Chat messages that came while the sheet was closed or the app behind. */
  readonly sohbetOkunmamis: number;
}

/**
 * What the model showed at its last change: a frozen object the model replaces after each change
 * and never alters. A part unchanged by that change is the very object it was, so a screen that
 * selects it is not redrawn: the room card does not follow a directory refresh.
 */
export interface SesDurumAnligi {
  readonly dizin: DizinAnligi;
  readonly oda: OdaAnligi;
}

/** The next snapshot after a change; `once` lends the parts that did not change. */
export function sonrakiAnlik(
  once: SesDurumAnligi | null,
  simdi: DizinAnligi & OdaAnligi,
  yalnizDizin: boolean,
): SesDurumAnligi {
  const { kanallar, cevrimici, listeHatasi } = simdi;
  const eskiDizin = once?.dizin;
  const dizin =
    eskiDizin &&
    eskiDizin.kanallar === kanallar &&
    eskiDizin.cevrimici === cevrimici &&
    eskiDizin.listeHatasi === listeHatasi
      ? eskiDizin
      : Object.freeze({ kanallar, cevrimici, listeHatasi });
  const oda = once && yalnizDizin ? once.oda : odaAnligi(simdi);
  return Object.freeze({ dizin, oda });
}

function odaAnligi(d: OdaAnligi): OdaAnligi {
  return Object.freeze({
    ad: d.ad,
    hazir: d.hazir,
    aktifKanal: d.aktifKanal,
    baglanti: d.baglanti,
    hata: d.hata,
    odada: d.odada,
    odadakiler: Object.freeze([...d.odadakiler]),
    basKonus: d.basKonus,
    sesAlgilama: d.sesAlgilama,
    sesEsigi: d.sesEsigi,
    mikDenemesi: d.mikDenemesi,
    mikDenemesiSunulur: d.mikDenemesiSunulur,
    mikAcik: d.mikAcik,
    mikIzni: d.mikIzni,
    yayinIzni: d.yayinIzni,
    konusuyor: d.konusuyor,
    etkinMik: d.etkinMik,
    sagir: d.sagir,
    sagirkenMikKapat: d.sagirkenMikKapat,
    ustDugme: d.ustDugme,
    ustDugmeAdimi: d.ustDugmeAdimi,
    ustDugmeUyarisi: d.ustDugmeUyarisi,
    hoparlor: d.hoparlor,
    cikislar: d.cikislar,
    seciliCikis: d.seciliCikis,
    mikrofonlar: d.mikrofonlar,
    seciliMikrofon: d.seciliMikrofon,
    gurultuEngelleme: d.gurultuEngelleme,
    veriTasarrufu: d.veriTasarrufu,
    disPtt: d.disPtt,
    sesTusuPtt: d.sesTusuPtt,
    sesEfektleri: d.sesEfektleri,
    yakalanan: d.yakalanan,
    oyuncular: d.oyuncular,
    duyuru: d.duyuru,
    saglik: d.saglik,
    saglikUyarisi: d.saglikUyarisi,
    arkaplanTutmadi: d.arkaplanTutmadi,
    sohbetOkunmamis: d.sohbetOkunmamis,
  });
}
