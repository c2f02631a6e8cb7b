import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UYGULAMA_ADI } from '../yapilandirma';
import { AD_EN_UZUN, gecerliAd } from './gecerliAd';
import { Ikon } from './Ikon';
import { MetinAlani } from './MetinAlani';
import { renkler, saydam } from './renkler';

/** The first-launch screen: the player picks the in-game name. */
export function AdEkrani({ onTamam }: { onTamam: (ad: string) => Promise<void> }) {
  // _AdEkraniDurum
  const [_adAlani, setAdAlani] = useState('');
  const [_hata, setHata] = useState<string | null>(null);
  const [_bekliyor, setBekliyor] = useState(false);
  const kenar = useSafeAreaInsets();

  const _tamam = async () => {
    if (_bekliyor) return;
    const ad = gecerliAd(_adAlani);
    if (ad === null) {
      setHata('Adın 2-20 harf ya da rakam olmalı.');
      return;
    }
    setHata(null);
    // Never set back: once the name is stored the page draws the main screen instead.
    setBekliyor(true);
    await onTamam(ad).catch(() => undefined);
  };

  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      style={stiller.sayfa}
    >
      <ScrollView
        contentContainerStyle={[
          stiller.icerik,
          { paddingTop: kenar.top + 24, paddingBottom: kenar.bottom + 24 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={stiller.sutun}>
          <Ikon ad="headset-mic" renk={renkler.altin} boyut={84} />
          <Text accessibilityRole="header" style={stiller.baslik}>
            {UYGULAMA_ADI}
          </Text>
          <Text style={stiller.alt}>Oyuncular için sesli sohbet</Text>

          <View style={stiller.form}>
            <MetinAlani
              etiket="Oyundaki adın"
              ikon="person"
              value={_adAlani}
              onChangeText={(t) => {
                setAdAlani(t);
                if (_hata) setHata(null);
              }}
              hata={_hata}
              enUzun={AD_EN_UZUN}
              editable={!_bekliyor}
              autoCorrect={false}
              autoCapitalize="words"
              autoComplete="username"
              returnKeyType="done"
              onSubmitEditing={() => void _tamam()}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={_bekliyor ? 'Bağlanıyor…' : 'Başla'}
              accessibilityState={{ disabled: _bekliyor, busy: _bekliyor }}
              disabled={_bekliyor}
              onPress={() => void _tamam()}
              style={({ pressed }) => [
                stiller.dugme,
                _bekliyor && stiller.dugmeBekliyor,
                pressed && stiller.basili,
              ]}
            >
              <Text style={[stiller.dugmeMetni, _bekliyor && stiller.dugmeMetniBekliyor]}>
                {_bekliyor ? 'Bağlanıyor…' : 'Başla'}
              </Text>
            </Pressable>
          </View>

          <View style={stiller.not}>
            <Text style={stiller.notMetni}>
              Şifre yok, üyelik yok. Açınca sunucuya kendin bağlanırsın.
            </Text>
            <Text style={stiller.notMetni}>Klan odaları şifreli.</Text>
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const stiller = StyleSheet.create({
  sayfa: { flex: 1, backgroundColor: renkler.zemin },
  icerik: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  sutun: { width: '100%', maxWidth: 420, alignSelf: 'center', alignItems: 'center' },
  baslik: {
    color: renkler.beyaz,
    fontSize: 28,
    fontWeight: '800',
    marginTop: 16,
    textAlign: 'center',
  },
  alt: { color: saydam(renkler.beyaz, 0.7), fontSize: 16, marginTop: 6, textAlign: 'center' },
  form: { alignSelf: 'stretch', marginTop: 36, gap: 18 },
  dugme: {
    minHeight: 52,
    borderRadius: 14,
    backgroundColor: renkler.altin,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  dugmeBekliyor: { backgroundColor: saydam(renkler.altin, 0.45) },
  basili: { opacity: 0.85 },
  dugmeMetni: { color: renkler.siyah, fontSize: 16, fontWeight: '700' },
  dugmeMetniBekliyor: { color: saydam(renkler.siyah, 0.7) },
  not: { marginTop: 28, alignItems: 'center' },
  notMetni: {
    color: saydam(renkler.beyaz, 0.54),
    fontSize: 13,
    lineHeight: 20,
    textAlign: 'center',
  },
});
