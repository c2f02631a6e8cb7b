import { StyleSheet, Text, View } from 'react-native';

import { KayanGorunum } from './KayanGorunum';
import { SUTUN_GENISLIGI } from './Sutun';
import { renkler, saydam } from './renkler';

/** A floating message at the bottom of the page; the page decides how long it stays. */
export function Duyuru({ metin }: { metin: string }) {
  return (
    <View pointerEvents="none" style={stiller.yer}>
      <KayanGorunum
        acik
        sureler={DUYURU_SURELERI}
        kapali={{ asagi: 16, opaklik: 0 }}
        style={stiller.kutu}
      >
        <Text role="alert" accessibilityLiveRegion="polite" style={stiller.metin}>
          {metin}
        </Text>
      </KayanGorunum>
    </View>
  );
}

const DUYURU_SURELERI = { acilis: 180, kapanis: 180 };

const stiller = StyleSheet.create({
  yer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 12,
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  kutu: {
    width: '100%',
    maxWidth: SUTUN_GENISLIGI - 32,
    backgroundColor: '#2E2739',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: saydam(renkler.altin, 0.25),
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: '0 6px 18px rgba(0, 0, 0, 0.45)',
  },
  metin: { color: renkler.beyaz, fontSize: 14, lineHeight: 20 },
});
