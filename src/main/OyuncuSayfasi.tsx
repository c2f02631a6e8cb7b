import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EN_YUKSEK_SES } from '../ses_durum/OyuncuAyarlari';
import type { SesDurum } from '../ses_durum/SesDurum';
import { AnahtarSatiri, useAnahtar } from './AyarSatiri';
import { gorunenAd } from '../ses_durum/gorunenAd';
import { AltSayfa } from './AltSayfa';
import { IkonDugmesi } from './IkonDugmesi';
import { renkler } from './renkler';
import { SesKaydirici } from './SesKaydirici';
import { useSesDurum } from './useSesDurum';

const ADIM = 10;

/** Turkish puts the sign first. */
const yuzde = (n: number) => `%${n}`;

/** Another player's volume and mute-for-me, from a tap on their chip; only for this device. */
export function OyuncuSayfasi({
  durum,
  oyuncu,
  acik,
  onKapat,
  onKapandi,
}: {
  durum: SesDurum;
  /** The player's identity in the room, and the name they go by there. */
  oyuncu: { readonly kimlik: string; readonly ad: string };
  acik: boolean;
  onKapat: () => void;
  onKapandi: () => void;
}) {
  useSesDurum(durum);
  const ad = oyuncu.ad;
  const ayar = durum.oyuncuAyari(oyuncu);
  // The slider's own value while a finger moves it; the stored one once it lets go.
  const [surulen, setSurulen] = useState<number | null>(null);
  const ses = surulen ?? ayar.ses;
  const [sessiz, sessizDegis] = useAnahtar(ayar.sessiz, (v) => durum.oyuncuSusturAyarla(oyuncu, v));
  const gorunen = gorunenAd(ad);

  const adimla = (fark: number) => {
    setSurulen(null);
    void durum.oyuncuSesiAyarla(oyuncu, ses + fark);
  };

  return (
    <AltSayfa acik={acik} etiket={`${gorunen} ses ayarı`} onKapat={onKapat} onKapandi={onKapandi}>
      <Text accessibilityRole="header" style={stiller.ad} numberOfLines={1} ellipsizeMode="tail">
        {gorunen}
      </Text>
      <View style={stiller.sesSatiri}>
        <IkonDugmesi ikon="volume-down" ipucu="Sesini kıs" onPress={() => adimla(-ADIM)} />
        <SesKaydirici
          style={stiller.kaydirici}
          enAz={0}
          enCok={EN_YUKSEK_SES}
          adim={5}
          deger={ses}
          surukleniyor={(v) => {
            setSurulen(v);
            void durum.oyuncuSesiAyarla(oyuncu, v, false);
          }}
          birakildi={(v) => {
            setSurulen(null);
            void durum.oyuncuSesiAyarla(oyuncu, v);
          }}
          etiket={`${gorunen} ses düzeyi`}
          degerMetni={yuzde(ses)}
        />
        <IkonDugmesi ikon="volume-up" ipucu="Sesini aç" onPress={() => adimla(ADIM)} />
        <Text style={stiller.yuzde} importantForAccessibility="no" aria-hidden>
          {yuzde(ses)}
        </Text>
      </View>
      <AnahtarSatiri
        ikon="volume-off"
        baslik="Bu oyuncuyu sustur"
        altBaslik="Yalnız senin için: sunucu bu oyuncunun sesini sana göndermez."
        acik={sessiz}
        onPress={sessizDegis}
      />
    </AltSayfa>
  );
}

const stiller = StyleSheet.create({
  ad: {
    color: renkler.beyaz,
    fontSize: 20,
    fontWeight: '700',
    paddingHorizontal: 20,
    paddingTop: 4,
    paddingBottom: 8,
  },
  sesSatiri: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    minHeight: 56,
  },
  kaydirici: { flex: 1, height: 48 },
  yuzde: {
    color: renkler.beyaz,
    fontSize: 15,
    fontWeight: '600',
    minWidth: 48,
    textAlign: 'right',
    fontVariant: ['tabular-nums'],
  },
});
