import { StyleSheet, View } from 'react-native';

import { EN_UZUN_GECIKME_MS } from '../ses_durum/KlavyeDenetcisi';
import type { SesDurum } from '../ses_durum/SesDurum';
import { AnahtarSatiri, AyarSatiri, useAnahtar } from './AyarSatiri';
import { IkonDugmesi } from './IkonDugmesi';
import { tusAdi } from './tusAdi';
import { useOdaAnligi } from './useSesDurum';

const ADIM_MS = 50;
const YAKALANIYOR = 'Bir tuşa ya da farenin yan tuşuna bas… (Esc: vazgeç)';

/** The browser's keys and the cues: rows of the settings sheet where the platform has them. */
export function TusAyarlari({ durum }: { durum: SesDurum }) {
  const { sesEfektleri, yakalanan } = useOdaAnligi(durum);
  const [efektler, efektlerDegis] = useAnahtar(sesEfektleri, (v) => durum.sesEfektleriAyarla(v));
  const { pttTusu, mikTusu, birakmaGecikmesiMs: gecikme } = durum.klavye.ayar;
  const gecikmeAyarla = (ms: number) =>
    void durum.birakmaGecikmesiAyarla(Math.min(EN_UZUN_GECIKME_MS, Math.max(0, ms)));

  return (
    <>
      {durum.klavyeVar && (
        <>
          <AyarSatiri
            ikon="keyboard"
            baslik="Bas-konuş tuşu"
            altBaslik={
              yakalanan === 'ptt'
                ? YAKALANIYOR
                : `${tusAdi(pttTusu)} · Basılı tuttukça konuşursun. Tarayıcı tuşları yalnız öndeki sayfaya verir: oyun öndeyken bu tuş çalışmaz.`
            }
            etiket={`Bas-konuş tuşu: ${tusAdi(pttTusu)}. Değiştirmek için dokun.`}
            onPress={() => void durum.tusYakala('ptt')}
          />
          <AyarSatiri
            ikon="timer"
            baslik="Bırakma gecikmesi"
            altBaslik={`${gecikme} ms · Tuşu bırakınca son sözün kesilmesin.`}
            sag={
              <View style={stiller.adimlar}>
                <IkonDugmesi
                  ikon="remove"
                  ipucu="Bırakma gecikmesini azalt"
                  onPress={() => gecikmeAyarla(gecikme - ADIM_MS)}
                />
                <IkonDugmesi
                  ikon="add"
                  ipucu="Bırakma gecikmesini artır"
                  onPress={() => gecikmeAyarla(gecikme + ADIM_MS)}
                />
              </View>
            }
          />
          <AyarSatiri
            ikon="mic"
            baslik="Mikrofon tuşu"
            altBaslik={
              yakalanan === 'mik'
                ? YAKALANIYOR
                : `${tusAdi(mikTusu)} · Açık mikrofonda mikrofonu açar ve kapatır.`
            }
            etiket={`Mikrofon tuşu: ${tusAdi(mikTusu)}. Değiştirmek için dokun.`}
            onPress={() => void durum.tusYakala('mik')}
          />
        </>
      )}
      {durum.efektVar && (
        <AnahtarSatiri
          ikon="music-note"
          baslik="Ses efektleri"
          altBaslik="Biri girip çıkınca, mikrofon açılıp kapanınca ve bas-konuşta kısa, sessiz bir ses."
          acik={efektler}
          onPress={efektlerDegis}
        />
      )}
    </>
  );
}

const stiller = StyleSheet.create({
  adimlar: { flexDirection: 'row' },
});
