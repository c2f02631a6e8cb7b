import { useEffect } from 'react';

import type { SesDurum } from '../ses_durum/SesDurum';
import { AnahtarSatiri } from './AyarSatiri';
import { DuzeyCubugu } from './SesAlgilamaAyari';
import { useOdaAnligi } from './useSesDurum';

/**
 * "Mikrofonu dene" where the platform can play the microphone back: outside a room, or in one
 * while the microphone is off. The sheet closing ends the test.
 */
export function MikDenemesiSatiri({ durum, acik }: { durum: SesDurum; acik: boolean }) {
  const { mikDenemesi: calisiyor, mikDenemesiSunulur, sesEsigi } = useOdaAnligi(durum);
  useEffect(() => {
    if (!acik) durum.mikDenemesiDurdur();
  }, [acik, durum]);
  if (!mikDenemesiSunulur) return null;
  return (
    <>
      <AnahtarSatiri
        ikon="record-voice-over"
        baslik="Mikrofonu dene"
        altBaslik={
          calisiyor
            ? 'Konuş; sesini bir saniye sonra duyuyorsun. Bitirmek için dokun.'
            : 'Sesini odadakilerin duyduğu gibi, bir saniye sonra duyarsın. Odaya bir şey gitmez.'
        }
        acik={calisiyor}
        onPress={() => (calisiyor ? durum.mikDenemesiDurdur() : durum.mikDenemesiBaslat())}
      />
      {calisiyor && <DuzeyCubugu durum={durum} esik={sesEsigi} izle={acik} yanlarda />}
    </>
  );
}
