/*
 * Edits a copy of the current name and reports the outcome through one callback: the accepted name
 * from Kaydet, or null from Vazgeç and the dialog's own close request. A name that gecerliAd
 * refuses hands the rule text to the field and leaves the callback uncalled, so the caller keeps
 * the dialog up.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AD_EN_UZUN, gecerliAd } from './gecerliAd';
import { Diyalog } from './Diyalog';
import { MetinAlani } from './MetinAlani';
import { MetinDugmesi } from './MetinDugmesi';
import { renkler } from './renkler';

/** The rename dialog; it closes only with a name that meets the rule, or with none. */
export function AdDiyalogu({ ad, onSonuc }: { ad: string; onSonuc: (ad: string | null) => void }) {
  const [alan, setAlan] = useState(ad);
  const [hata, setHata] = useState<string | null>(null);
  const vazgec = () => onSonuc(null);
  const kaydet = () => {
    // The value reported is what gecerliAd returns, not the typed text: "  Kara Murat  " leaves
    // here as "Kara Murat".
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
});
