import type { Ortam } from '../platform/ortam';
import type { AyarDeposu } from './AyarDeposu';
import { cihazKimligiUret, gecerliCihazKimligi } from './cihazKimligi';
import type { ModelParcalari } from './modelParcalari';
import { esikOku } from './SesAlgilama';
import { sifreleriOku } from './sifreDeposu';

/** The model's own stored choices, and the installation id. */
export interface YuklenenAyarlar {
  ad: string;
  cihaz: string;
  disPtt: boolean;
  sesTusuPtt: boolean;
  sesEfektleri: boolean;
  sifreler: Map<string, string>;
}

/**
 * Reads every stored setting into the model and its parts; a missing installation id, or one the
 * service would refuse, is replaced by a new one and stored. Nothing is told to the screens.
 */
export async function ayarlariYukle(
  ortam: Ortam,
  p: AyarDeposu,
  d: YuklenenAyarlar,
  { ses, tusSecici, oyuncular, cikis, mikrofon, ustDugme }: ModelParcalari,
): Promise<void> {
  d.ad = await p.al('ad');
  d.cihaz = await p.al('cihaz');
  if (!gecerliCihazKimligi(d.cihaz)) {
    d.cihaz = cihazKimligiUret(ortam.rastgele);
    await p.yaz('cihaz', d.cihaz);
  }
  ses.basKonus = await p.al('basKonus');
  // Stored by an older build beside push-to-talk, push-to-talk wins.
  ses.sesAlgilama = !ses.basKonus && (await p.al('sesAlgilama'));
  ses.esik = esikOku(await p.al('sesEsigi'));
  d.disPtt = await p.al('disPtt');
  d.sesTusuPtt = await p.al('sesTusuPtt');
  ses.hoparlor = await p.al('hoparlor');
  ses.gurultuEngelleme = await p.al('gurultuEngelleme');
  ses.veriTasarrufu = await p.al('veriTasarrufu');
  ses.sagirkenMikKapat = await p.al('sagirkenMikKapat');
  await tusSecici.yukle();
  d.sesEfektleri = await p.al('sesEfektleri');
  d.sifreler = await sifreleriOku(ortam.korunakli, p);
  oyuncular.yukle(await p.al('oyuncular'));
  await cikis.yukle(await p.al('cikis'));
  await mikrofon.yukle(await p.al('mikrofon'));
  await ustDugme.yukle();
}
