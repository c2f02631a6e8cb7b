import { CokBuyuk, type HttpYaniti } from '../platform/http/sozlesme';
import type { Ortam } from '../platform/ortam';
import { JETON_YOLU, servisAdresi } from './adresler';
import { utf8Coz } from './baytlar';
import { type JsonNesne, jsonNesne, metinBicimi } from './json';
import { jetonYanitiniDenetle } from './jetonDenetimi';
import { HIZMET_METNI_EN_UZUN, kisalt } from './kisalt';
import { SesHata } from './SesHata';

const JETON_SURESI_MS = 12_000;
// A token reply is a few hundred bytes.
const JETON_EN_COK_BAYT = 64 * 1024;
const JETON_COK_BUYUK = 'Sunucu yanıtı çok büyük geldi, okunmadı.';

export interface JetonIstegi {
  readonly ad: string;
  readonly kanal: string;
  readonly cihaz: string;
  readonly sifre: string | null;
}

/**
 * The token exchange: the reply's object when granted; `SesHata` with the service's text (or the
 * status) when refused or unreadable. A transport failure or the time limit rejects as it came.
 * `mesgulse` hears every refusal and says whether the service only could not answer yet.
 */
export async function jetonIste(
  ortam: Pick<Ortam, 'http' | 'sunucu' | 'sureler'>,
  { ad, kanal, cihaz, sifre }: JetonIstegi,
  mesgulse: (yanit: HttpYaniti) => boolean,
): Promise<JsonNesne> {
  const istek: Record<string, string> = { ad, kanal, cihaz };
  if (sifre) istek.sifre = sifre;
  const yanit = await ortam.http
    .istek(servisAdresi(ortam.sunucu, JETON_YOLU), {
      yontem: 'POST',
      basliklar: { 'Content-Type': 'application/json' },
      govde: JSON.stringify(istek),
      sureMs: ortam.sureler?.jetonMs ?? JETON_SURESI_MS,
      enCokBayt: JETON_EN_COK_BAYT,
    })
    .catch((e: unknown) => {
      // The service answered, with something no token reply is.
      throw e instanceof CokBuyuk ? new SesHata(JETON_COK_BUYUK, false) : e;
    });
  let nesne: JsonNesne;
  try {
    nesne = jsonNesne(utf8Coz(yanit.govde));
  } catch {
    throw new SesHata(`Sunucu yanıtı okunamadı (${yanit.durum}).`, false);
  }
  if (yanit.durum === 200) return jetonYanitiniDenetle(nesne, kanal, yanit.durum);
  const hata = nesne.hata;
  throw new SesHata(
    hata !== undefined && hata !== null
      ? kisalt(metinBicimi(hata), HIZMET_METNI_EN_UZUN)
      : `Hata ${yanit.durum}`,
    nesne.sifre_gerekli === true,
    mesgulse(yanit),
  );
}
