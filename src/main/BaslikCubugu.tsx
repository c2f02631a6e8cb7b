import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UYGULAMA_ADI } from '../yapilandirma';
import { Ikon } from './Ikon';
import { IkonDugmesi } from './IkonDugmesi';
import { Sutun } from './Sutun';
import { renkler, saydam } from './renkler';

/** Below this width the full title and "N çevrimiçi" do not fit side by side. */
const DAR_EKRAN = 400;

/**
 * The title bar: the app's name, how many players are online, the settings button. On a narrow
 * phone the chip shows the number alone, so the title is never cut; while the directory cannot be
 * read (`bayat`) the count is the last one known and is shown greyed.
 */
export function BaslikCubugu({
  cevrimici,
  bayat = false,
  onAyarlar,
}: {
  cevrimici: number;
  bayat?: boolean;
  onAyarlar: () => void;
}) {
  const kenar = useSafeAreaInsets();
  const dar = useWindowDimensions().width < DAR_EKRAN;
  const etiket = `${cevrimici} çevrimiçi${bayat ? ' (güncel değil)' : ''}`;
  return (
    <View style={[stiller.baslikCubugu, { paddingTop: kenar.top }]}>
      <Sutun style={stiller.baslikIci}>
        <Ikon ad="headset-mic" renk={renkler.altin} boyut={26} />
        <Text accessibilityRole="header" style={stiller.uygulamaAdi} numberOfLines={1}>
          {UYGULAMA_ADI}
        </Text>
        <View
          style={[stiller.cevrimici, dar && stiller.darCevrimici]}
          accessible
          accessibilityLabel={etiket}
        >
          <View style={[stiller.nokta, bayat && stiller.bayatNokta]} />
          <Text style={[stiller.cevrimiciMetni, bayat && stiller.bayatMetin]} numberOfLines={1}>
            {dar ? `${cevrimici}` : `${cevrimici} çevrimiçi`}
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
  darCevrimici: { paddingHorizontal: 8 },
  nokta: { width: 8, height: 8, borderRadius: 4, backgroundColor: renkler.yesil },
  bayatNokta: { backgroundColor: renkler.gri },
  cevrimiciMetni: { color: saydam(renkler.beyaz, 0.85), fontSize: 12, fontWeight: '500' },
  bayatMetin: { color: saydam(renkler.beyaz, 0.4) },
});
