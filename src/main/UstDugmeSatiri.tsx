import { StyleSheet, Text, View } from 'react-native';

import { ACIKLAMA } from '../ses_durum/OyunUstuDugme';
import type { SesDurum } from '../ses_durum/SesDurum';
import { AnahtarSatiri, useAnahtar } from './AyarSatiri';
import { MetinDugmesi } from './MetinDugmesi';
import { renkler, saydam } from './renkler';
import { useOdaAnligi } from './useSesDurum';

/**
 * "Oyun üstü düğme" (Android only): turned on without the permission, it explains first and then
 * opens the system's screen; the row says why when it stayed off.
 */
export function UstDugmeSatiri({ durum }: { durum: SesDurum }) {
  const { ustDugme, ustDugmeUyarisi, ustDugmeAdimi } = useOdaAnligi(durum);
  const [acik, degis] = useAnahtar(ustDugme, (v) => durum.ustDugmeAyarla(v));
  if (!durum.ustDugmeVar) return null;
  return (
    <>
      <AnahtarSatiri
        ikon="picture-in-picture-alt"
        baslik="Oyun üstü düğme"
        altBaslik={
          ustDugmeUyarisi ?? 'Oyundan çıkmadan konuşmak için ekranda küçük bir düğme gösterir.'
        }
        acik={acik}
        onPress={degis}
      />
      {ustDugmeAdimi === 'aciklama' && (
        <View style={stiller.aciklama} accessibilityLiveRegion="polite">
          <Text style={stiller.metin}>{ACIKLAMA}</Text>
          <View style={stiller.dugmeler}>
            <MetinDugmesi
              metin="Vazgeç"
              renk={saydam(renkler.beyaz, 0.7)}
              onPress={() => void durum.ustDugmeAciklamasi(false)}
            />
            <MetinDugmesi
              metin="İzin ekranını aç"
              onPress={() => void durum.ustDugmeAciklamasi(true)}
            />
          </View>
        </View>
      )}
    </>
  );
}

const stiller = StyleSheet.create({
  aciklama: {
    marginHorizontal: 20,
    marginBottom: 8,
    padding: 12,
    gap: 8,
    borderRadius: 12,
    backgroundColor: saydam(renkler.beyaz, 0.06),
  },
  metin: { color: saydam(renkler.beyaz, 0.8), fontSize: 13, lineHeight: 18 },
  dugmeler: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
