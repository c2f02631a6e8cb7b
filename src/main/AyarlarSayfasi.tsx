import { useEffect } from 'react';

import type { SesDurum } from '../ses_durum/SesDurum';
import { UYGULAMA_ADI } from '../yapilandirma';
import { ArkaPlanBolumu } from './ArkaPlanBolumu';
import { CihazAyarlari } from './CihazAyarlari';
import { useBaglantiOzeti } from './baglantiOzeti';
import { AltSayfa } from './AltSayfa';
import { Ikon } from './Ikon';
import { AnahtarSatiri, AyarSatiri, useAnahtar } from './AyarSatiri';
import { MikDenemesiSatiri } from './MikDenemesiSatiri';
import { SesAlgilamaAyari } from './SesAlgilamaAyari';
import { TusAyarlari } from './TusAyarlari';
import { UstDugmeSatiri } from './UstDugmeSatiri';
import { VeriTasarrufuSatiri } from './VeriTasarrufuSatiri';
import { renkler, saydam } from './renkler';
import { useOdaAnligi } from './useSesDurum';

/** The settings sheet behind the gear: name, push-to-talk, noise suppression, saved passwords, about. */
export function AyarlarSayfasi({
  durum,
  surum,
  acik,
  onKapat,
  onKapandi,
  onAdDegistir,
}: {
  durum: SesDurum;
  surum: string;
  acik: boolean;
  onKapat: () => void;
  onKapandi: () => void;
  onAdDegistir: () => void;
}) {
  const oda = useOdaAnligi(durum);
  const [basKonus, basKonusDegis] = useAnahtar(oda.basKonus, (v) => durum.basKonusAyarla(v));
  const [disPtt, disPttDegis] = useAnahtar(oda.disPtt, (v) => durum.disPttAyarla(v));
  const [sesTusu, sesTusuDegis] = useAnahtar(oda.sesTusuPtt, (v) => durum.sesTusuPttAyarla(v));
  const [sagirken, sagirkenDegis] = useAnahtar(oda.sagirkenMikKapat, (v) =>
    durum.sagirkenMikKapatAyarla(v),
  );
  const baglantiOzeti = useBaglantiOzeti(durum, acik);
  // The player may have just come back from a system screen: read the phone again on each opening.
  useEffect(() => {
    if (acik) void durum.saglikYenile();
  }, [acik, durum]);

  return (
    <AltSayfa acik={acik} etiket="Ayarlar sayfası" onKapat={onKapat} onKapandi={onKapandi}>
      <AyarSatiri
        ikon="badge"
        baslik="Adın"
        altBaslik={oda.ad}
        etiket={`Adın: ${oda.ad}`}
        onPress={onAdDegistir}
        sag={<Ikon ad="edit" renk={saydam(renkler.beyaz, 0.54)} boyut={20} />}
      />
      <AnahtarSatiri
        ikon="touch-app"
        baslik="Bas-konuş"
        altBaslik="Kapalıyken mikrofon açık kalır; oyun oynarken kapalı tut."
        acik={basKonus}
        onPress={basKonusDegis}
      />
      <AnahtarSatiri
        ikon="headset-off"
        baslik="Sağırken mikrofonu da kapat"
        altBaslik="Sesi kapatınca mikrofonun da kapanır; sesi açınca eski haline döner."
        acik={sagirken}
        onPress={sagirkenDegis}
      />
      <CihazAyarlari durum={durum} />
      <SesAlgilamaAyari durum={durum} acik={acik} />
      <MikDenemesiSatiri durum={durum} acik={acik} />
      {durum.disPttVar && (
        <>
          <AnahtarSatiri
            ikon="volume-up"
            baslik="Ses tuşlarıyla bas-konuş"
            altBaslik="Bas-konuş modunda, uygulama öndeyken ses tuşunu basılı tut. Arka planda çalışmaz."
            acik={sesTusu}
            onPress={sesTusuDegis}
          />
          <AnahtarSatiri
            ikon="settings-remote"
            baslik="Başka uygulamalardan bas-konuş"
            altBaslik="Her uygulama bu komutu gönderebilir; yalnız tuş uygulaması kullanıyorsan aç."
            acik={disPtt}
            onPress={disPttDegis}
          />
        </>
      )}
      <UstDugmeSatiri durum={durum} />
      <TusAyarlari durum={durum} />
      <GurultuSatiri durum={durum} />
      <VeriTasarrufuSatiri durum={durum} />
      <AyarSatiri
        ikon="key-off"
        baslik="Kayıtlı klan şifrelerini sil"
        altBaslik={`${durum.sifreler.size} kayıtlı`}
        onPress={() => void durum.sifreleriSil()}
      />
      <AyarSatiri ikon="network-check" baslik="Bağlantı" altBaslik={baglantiOzeti} />
      <ArkaPlanBolumu durum={durum} />
      <AyarSatiri
        ikon="info"
        baslik={surum ? `${UYGULAMA_ADI} ${surum}` : UYGULAMA_ADI}
        altBaslik={`${durum.sunucu} · Kulaklıkla kullanırsan yankı olmaz.`}
      />
    </AltSayfa>
  );
}

/** Our suppressor where the platform runs one (the web); on Android a line saying what runs instead. */
function GurultuSatiri({ durum }: { durum: SesDurum }) {
  const { gurultuEngelleme } = useOdaAnligi(durum);
  const [acik, degis] = useAnahtar(gurultuEngelleme, (v) => durum.gurultuEngellemeAyarla(v));
  if (!durum.gurultuEngellemeVar) {
    return (
      <AyarSatiri
        ikon="noise-aware"
        baslik="Gürültü engelleme"
        altBaslik="Android'de telefonun kendi gürültü engellemesi hep açık."
      />
    );
  }
  return (
    <AnahtarSatiri
      ikon="noise-aware"
      baslik="Gürültü engelleme"
      altBaslik="Fan, klima, uğultu gibi sabit sesleri mikrofonundan siler."
      acik={acik}
      onPress={degis}
    />
  );
}
