import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UYGULAMA_ADI } from '../yapilandirma';
import { Ikon, IkonDugmesi, Sutun } from './parcalar';
import { renkler, saydam } from './renkler';

/** The title bar: the app's name, how many players are online, the settings button. */
export function BaslikCubugu({
  cevrimici,
  onAyarlar,
}: {
  cevrimici: number;
  onAyarlar: () => void;
}) {
  const kenar = useSafeAreaInsets();
  return (
    <View style={[stiller.baslikCubugu, { paddingTop: kenar.top }]}>
      <Sutun style={stiller.baslikIci}>
        <Ikon ad="headset-mic" renk={renkler.altin} boyut={26} />
        <Text accessibilityRole="header" style={stiller.uygulamaAdi} numberOfLines={1}>
          {UYGULAMA_ADI}
        </Text>
        <View style={stiller.cevrimici} accessible accessibilityLabel={`${cevrimici} çevrimiçi`}>
          <View style={stiller.nokta} />
          <Text style={stiller.cevrimiciMetni} numberOfLines={1}>
            {`${cevrimici} çevrimiçi`}
          </Text>
        </View>
        <IkonDugmesi ikon="settings" ipucu="Ayarlar" onPress={onAyarlar} />
      </Sutun>
    </View>
  );
}

const stiller = StyleSheet.create({
  baslikCubugu: { backgroundColor: renkler.zemin },
  baslikIci: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 60,
    paddingLeft: 16,
    paddingRight: 6,
  },
  uygulamaAdi: { flex: 1, minWidth: 0, color: renkler.beyaz, fontSize: 18, fontWeight: '700' },
  cevrimici: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: saydam(renkler.beyaz, 0.06),
    borderWidth: 1,
    borderColor: saydam(renkler.beyaz, 0.1),
    flexShrink: 0,
  },
  nokta: { width: 8, height: 8, borderRadius: 4, backgroundColor: renkler.yesil },
  cevrimiciMetni: { color: saydam(renkler.beyaz, 0.85), fontSize: 12, fontWeight: '500' },
});
