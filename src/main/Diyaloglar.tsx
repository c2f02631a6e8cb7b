import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Kanal } from '../ses_durum/Kanal';
import { AD_EN_UZUN, gecerliAd } from './adKurali';
import { gorunenAd } from '../ses_durum/gorunenAd';
import { Diyalog, Ikon, MetinAlani, MetinDugmesi } from './parcalar';
import { renkler, saydam } from './renkler';

/** The password prompt of a protected clan room; `onSonuc(null)` is every way out but "Gir". */
export function SifreDiyalogu({
  kanal,
  hataMetni,
  sunucu,
  onSonuc,
}: {
  kanal: Kanal;
  hataMetni: string | null;
  sunucu: string;
  onSonuc: (sifre: string | null) => void;
}) {
  const [sifre, setSifre] = useState('');
  const vazgec = () => onSonuc(null);
  const gir = () => onSonuc(sifre.trim());
  const ad = gorunenAd(kanal.ad);

  return (
    <Diyalog
      etiket={`${ad} şifresi`}
      onKapat={vazgec}
      baslik={
        <>
          <Ikon ad="lock" renk={renkler.altin} boyut={24} />
          <Text style={stiller.baslik} numberOfLines={1} ellipsizeMode="tail">
            {ad}
          </Text>
        </>
      }
      eylemler={
        <>
          <MetinDugmesi metin="Vazgeç" onPress={vazgec} />
          <MetinDugmesi metin="Gir" onPress={gir} />
        </>
      }
    >
      <Text style={stiller.aciklama}>
        {'Bu klanın odası şifreli. Şifreyi klan üyeleri ' + sunucu + ' > Hesabım sayfasında görür.'}
      </Text>
      {hataMetni !== null && (
        <Text style={stiller.hata} accessibilityLiveRegion="polite">
          {hataMetni}
        </Text>
      )}
      <MetinAlani
        etiket="Oda şifresi"
        ikon="lock"
        value={sifre}
        onChangeText={setSifre}
        secureTextEntry
        autoFocus
        // Typed exactly as read on the site: no corrections, capitals or typographic quotes.
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        smartInsertDelete={false}
        autoComplete="off"
        importantForAutofill="no"
        returnKeyType="go"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={gir}
      />
    </Diyalog>
  );
}

/** The rename dialog; it closes only with a name that meets the rule, or with none. */
export function AdDiyalogu({ ad, onSonuc }: { ad: string; onSonuc: (ad: string | null) => void }) {
  const [alan, setAlan] = useState(ad);
  const [hata, setHata] = useState<string | null>(null);
  const vazgec = () => onSonuc(null);
  const kaydet = () => {
    const yeni = gecerliAd(alan);
    if (yeni === null) setHata('2-20 harf / rakam');
    else onSonuc(yeni);
  };

  return (
    <Diyalog
      etiket="Adın"
      onKapat={vazgec}
      baslik={<Text style={stiller.baslik}>Adın</Text>}
      eylemler={
        <>
          <MetinDugmesi metin="Vazgeç" onPress={vazgec} />
          <MetinDugmesi metin="Kaydet" onPress={kaydet} />
        </>
      }
    >
      <MetinAlani
        etiket="Oyundaki adın"
        ikon="person"
        value={alan}
        onChangeText={setAlan}
        hata={hata}
        enUzun={AD_EN_UZUN}
        autoFocus
        autoCorrect={false}
        returnKeyType="done"
      />
    </Diyalog>
  );
}

const stiller = StyleSheet.create({
  baslik: { flex: 1, minWidth: 0, color: renkler.beyaz, fontSize: 20, fontWeight: '700' },
  aciklama: { color: saydam(renkler.beyaz, 0.7), fontSize: 13, lineHeight: 19 },
  hata: { color: renkler.kirmizi, fontSize: 14 },
});
