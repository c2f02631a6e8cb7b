import { type ReactNode, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import type { SesDurum } from '../ses_durum/SesDurum';
import { UYGULAMA_ADI } from '../yapilandirma';
import { ArkaPlanBolumu } from './ArkaPlanSagligi';
import { useBaglantiOzeti } from './baglantiOzeti';
import { AltSayfa, type IkonAdi, Ikon } from './parcalar';
import { TusAyarlari } from './TusAyarlari';
import { renkler, saydam } from './renkler';

export function AyarSatiri({
  ikon,
  baslik,
  altBaslik,
  sag,
  onPress,
  etiket,
  rol,
  secili,
}: {
  ikon: IkonAdi;
  baslik: string;
  altBaslik: string;
  sag?: ReactNode;
  onPress?: () => void;
  etiket?: string;
  rol?: 'button' | 'switch';
  secili?: boolean;
}) {
  const icerik = (
    <>
      <Ikon ad={ikon} renk={saydam(renkler.beyaz, 0.7)} boyut={24} />
      <View style={stiller.metinler}>
        <Text style={stiller.baslik} numberOfLines={1}>
          {baslik}
        </Text>
        <Text style={stiller.altBaslik}>{altBaslik}</Text>
      </View>
      {sag}
    </>
  );
  if (!onPress) {
    return (
      <View style={stiller.satir} accessible accessibilityLabel={`${baslik}, ${altBaslik}`}>
        {icerik}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole={rol ?? 'button'}
      accessibilityLabel={etiket ?? baslik}
      accessibilityHint={altBaslik}
      accessibilityState={rol === 'switch' ? { checked: !!secili } : undefined}
      // The browser exposes a switch's state only through aria-checked.
      aria-checked={rol === 'switch' ? !!secili : undefined}
      onPress={onPress}
      android_ripple={{ color: saydam(renkler.beyaz, 0.1) }}
      style={({ pressed }) => [stiller.satir, pressed && stiller.basili]}
    >
      {icerik}
    </Pressable>
  );
}

/** The switch follows the finger at once; the stored value catches up when the model notifies. */
export function useAnahtar(kayitli: boolean, ayarla: (v: boolean) => Promise<void>) {
  const [gecici, setGecici] = useState<boolean | null>(null);
  const deger = gecici ?? kayitli;
  const degis = () => {
    const yeni = !deger;
    setGecici(yeni);
    void ayarla(yeni).finally(() => setGecici(null));
  };
  return [deger, degis] as const;
}

/** The row is the control; the switch only shows its state. */
/** A settings row that is one switch: the whole row toggles it. */
export function AnahtarSatiri({
  acik,
  ...satir
}: {
  ikon: IkonAdi;
  baslik: string;
  altBaslik: string;
  acik: boolean;
  onPress: () => void;
}) {
  return <AyarSatiri {...satir} rol="switch" secili={acik} sag={<Anahtar acik={acik} />} />;
}

export function Anahtar({ acik }: { acik: boolean }) {
  return (
    // Hidden from assistive technology on the web too (aria-hidden): the browser's switch inside
    // would be a second, unnamed switch beside the row's own.
    <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
      <Switch
        value={acik}
        accessible={false}
        focusable={false}
        trackColor={{ false: saydam(renkler.beyaz, 0.2), true: saydam(renkler.altin, 0.5) }}
        thumbColor={acik ? renkler.altin : '#BDBDBD'}
        {...(Platform.OS === 'web'
          ? { activeThumbColor: renkler.altin, activeTrackColor: saydam(renkler.altin, 0.5) }
          : null)}
      />
    </View>
  );
}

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
  const [basKonus, basKonusDegis] = useAnahtar(durum.basKonus, (v) => durum.basKonusAyarla(v));
  const [disPtt, disPttDegis] = useAnahtar(durum.disPtt, (v) => durum.disPttAyarla(v));
  const [sesTusu, sesTusuDegis] = useAnahtar(durum.sesTusuPtt, (v) => durum.sesTusuPttAyarla(v));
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
        altBaslik={durum.ad}
        etiket={`Adın: ${durum.ad}`}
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
      <TusAyarlari durum={durum} />
      <GurultuSatiri durum={durum} />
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
  const [acik, degis] = useAnahtar(durum.gurultuEngelleme, (v) => durum.gurultuEngellemeAyarla(v));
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

const stiller = StyleSheet.create({
  satir: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 64,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  basili: { backgroundColor: saydam(renkler.beyaz, 0.05) },
  metinler: { flex: 1, minWidth: 0, gap: 2 },
  baslik: { color: renkler.beyaz, fontSize: 16, fontWeight: '500' },
  altBaslik: { color: saydam(renkler.beyaz, 0.6), fontSize: 13, lineHeight: 18 },
});
