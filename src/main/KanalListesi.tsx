import { memo, useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Kanal } from '../ses_durum/Kanal';
import type { SesDurum } from '../ses_durum/SesDurum';
import { gorunenAd } from './gorunenAd';
import { KanalSatiri } from './KanalSatiri';
import { OdaKarti } from './OdaKarti';
import { Bolum, Ikon, Sutun } from './parcalar';
import { renkler, saydam } from './renkler';

/** The pull-to-refresh list: room card, list error, rooms, clan search and clan rooms. */
export function KanalListesi({
  durum,
  yenileniyor,
  onYenile,
  arama,
  onArama,
  onGir,
}: {
  durum: SesDurum;
  yenileniyor: boolean;
  onYenile: () => Promise<void>;
  /** The clan search, trimmed and in lower case. */
  arama: string;
  onArama: (metin: string) => void;
  onGir: (k: Kanal) => Promise<void>;
}) {
  const aktifId = durum.aktifKanal?.id;
  const gir = useCallback((k: Kanal) => void onGir(k), [onGir]);

  return (
    <ScrollView
      style={stiller.liste}
      contentContainerStyle={stiller.listeIcerik}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={yenileniyor}
          onRefresh={() => void onYenile()}
          colors={[renkler.altin]}
          tintColor={renkler.altin}
          progressBackgroundColor={renkler.yuzey}
        />
      }
    >
      <Sutun style={stiller.sutun}>
        <OdaKarti durum={durum} />
        {durum.listeHatasi !== null && <Text style={stiller.listeHatasi}>{durum.listeHatasi}</Text>}
        <Bolum baslik="ODALAR" />
        <KanalSatirlari kanallar={durum.kanallar} klan={false} aktifId={aktifId} onGir={gir} />
        <Bolum baslik="KLAN ODALARI" />
        <AramaAlani onDegis={onArama} />
        <KanalSatirlari
          kanallar={durum.kanallar}
          klan
          arama={arama}
          aktifId={aktifId}
          onGir={gir}
        />
      </Sutun>
    </ScrollView>
  );
}

/**
 * The rows of one section. An unchanged directory arrives as the same array, so every
 * notification that changed nothing here (a speaker, a mute, an unchanged refresh) skips it.
 */
const KanalSatirlari = memo(function KanalSatirlari({
  kanallar,
  klan,
  arama = '',
  aktifId,
  onGir,
}: {
  kanallar: readonly Kanal[];
  klan: boolean;
  arama?: string;
  aktifId: string | undefined;
  onGir: (k: Kanal) => void;
}) {
  const liste = kanallar.filter((k) =>
    klan
      ? k.tur === 'klan' && (arama === '' || gorunenAd(k.ad).toLowerCase().includes(arama))
      : k.tur !== 'klan',
  );
  return tekAnahtarlar(liste).map(([anahtar, k]) => (
    <KanalSatiri key={anahtar} kanal={k} aktif={k.id === aktifId} onGir={onGir} />
  ));
});

/** Row keys: the channel id, with a counter only for an id the service sent twice. */
function tekAnahtarlar(liste: readonly Kanal[]): [string, Kanal][] {
  const goruldu = new Map<string, number>();
  return liste.map((k) => {
    const n = goruldu.get(k.id) ?? 0;
    goruldu.set(k.id, n + 1);
    return [n === 0 ? k.id : `${k.id}\u0000${n}`, k];
  });
}

const AramaAlani = memo(function AramaAlani({ onDegis }: { onDegis: (metin: string) => void }) {
  return (
    <View style={stiller.arama} accessibilityRole="search">
      <Ikon ad="search" renk={saydam(renkler.beyaz, 0.6)} />
      <TextInput
        accessibilityLabel="Klan ara"
        placeholder="Klan ara"
        placeholderTextColor={saydam(renkler.beyaz, 0.45)}
        onChangeText={onDegis}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        selectionColor={renkler.altin}
        cursorColor={renkler.altin}
        underlineColorAndroid="transparent"
        style={stiller.aramaGirdisi}
      />
    </View>
  );
});

const stiller = StyleSheet.create({
  liste: { flex: 1 },
  listeIcerik: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 88 },
  sutun: { gap: 10 },
  listeHatasi: { color: renkler.kirmizi, fontSize: 14, marginHorizontal: 4 },
  arama: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: renkler.yuzey,
    borderWidth: 1,
    borderColor: saydam(renkler.beyaz, 0.1),
  },
  aramaGirdisi: {
    flex: 1,
    minWidth: 0,
    color: renkler.beyaz,
    fontSize: 15,
    paddingVertical: 10,
  },
});
