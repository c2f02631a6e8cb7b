import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Kanal } from '../ses_durum/Kanal';
import { gorunenAd } from '../ses_durum/gorunenAd';
import { Diyalog } from './Diyalog';
import { Ikon } from './Ikon';
import { MetinAlani } from './MetinAlani';
import { MetinDugmesi } from './MetinDugmesi';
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

const stiller = StyleSheet.create({
  baslik: { flex: 1, minWidth: 0, color: renkler.beyaz, fontSize: 20, fontWeight: '700' },
  aciklama: { color: saydam(renkler.beyaz, 0.7), fontSize: 13, lineHeight: 19 },
  hata: { color: renkler.kirmizi, fontSize: 14 },
});
