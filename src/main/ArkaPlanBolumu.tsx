/*
 * Shows how well the phone lets the room live on in the background, as a section of the settings
 * sheet and as a dialog after a join. Both read the health rows from the model's snapshot and draw
 * them through Satirlar, whose buttons hand the row's screen back to the model. A null health list
 * means neither is drawn.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type SaglikDurumu, type SaglikSatiri, servisSatiri } from '../arkaplan/saglik';
import type { SesDurum } from '../ses_durum/SesDurum';
import { Bolum } from './Bolum';
import { Diyalog } from './Diyalog';
import { MetinDugmesi } from './MetinDugmesi';
import { Rozet } from './Rozet';
import { renkler, saydam } from './renkler';
import { useOdaAnligi } from './useSesDurum';

const BASLIK = 'Arka planda çalışma';

/**
 * Typed as a full Record, so a new SaglikDurumu value fails to compile until it has a badge here.
 */
const ROZETLER: Readonly<Record<SaglikDurumu, { metin: string; renk: string }>> = {
  iyi: { metin: 'Tamam', renk: renkler.yesil },
  sorun: { metin: 'Sorun', renk: renkler.kirmizi },
  bak: { metin: 'Kontrol et', renk: renkler.altin },
  bilinmiyor: { metin: 'Bilinmiyor', renk: renkler.gri },
};

/** The rows, each with its status and the button to the system screen that changes it. */
function Satirlar({ durum, satirlar }: { durum: SesDurum; satirlar: readonly SaglikSatiri[] }) {
  // The texts are grouped into one accessible element that reads like "Mikrofon: Sorun." followed
  // by the explanation. The button stays outside that group so it can still be reached on its own.
  return (
    <>
      {satirlar.map((s) => (
        <View key={s.id} style={stiller.satir}>
          <View
            style={stiller.metinler}
            accessible
            accessibilityLabel={`${s.baslik}: ${ROZETLER[s.durum].metin}. ${s.aciklama}`}
          >
            <View style={stiller.ustSatir}>
              <Text style={stiller.baslik}>{s.baslik}</Text>
              <Rozet {...ROZETLER[s.durum]} />
            </View>
            <Text style={stiller.aciklama}>{s.aciklama}</Text>
          </View>
          <MetinDugmesi
            metin={s.dugme}
            etiket={`${s.baslik}: ${s.dugme}`}
            onPress={() => void durum.saglikEkraniAc(s.ekran)}
          />
        </View>
      ))}
    </>
  );
}

/** The settings sheet's section; nothing where there is no background to keep. */
export function ArkaPlanBolumu({ durum }: { durum: SesDurum }) {
  const { saglik, arkaplanTutmadi } = useOdaAnligi(durum);
  if (saglik === null) return null;
  // A refused service goes first, ahead of the stored rows. The spread builds a new array, so the
  // snapshot's own list is not changed.
  const satirlar = arkaplanTutmadi ? [servisSatiri(), ...saglik] : saglik;
  return (
    <>
      <Bolum baslik={BASLIK} />
      <Satirlar durum={durum} satirlar={satirlar} />
    </>
  );
}

/** Said once, after a join on a phone where something may end the room behind a game. */
export function ArkaPlanUyarisi({ durum }: { durum: SesDurum }) {
  const { saglik, saglikUyarisi } = useOdaAnligi(durum);
  // The flag alone is not enough: the null check also lets the filter below run on a real list.
  if (!saglikUyarisi || saglik === null) return null;
  const kapat = () => durum.saglikUyarisiKapat();
  // Rows with status iyi are left out. With iyi, bak and sorun the dialog lists the last two, and
  // bilinmiyor would be listed as well.
  return (
    <Diyalog
      etiket={BASLIK}
      onKapat={kapat}
      baslik={<Text style={stiller.diyalogBasligi}>{BASLIK}</Text>}
      eylemler={<MetinDugmesi metin="Tamam" onPress={kapat} />}
    >
      <Text style={stiller.aciklama}>
        Oyun öndeyken odada kalman için bu telefonda birkaç ayara bakman iyi olur. Bunlara sonra
        Ayarlar’dan da ulaşabilirsin.
      </Text>
      <Satirlar durum={durum} satirlar={saglik.filter((s) => s.durum !== 'iyi')} />
    </Diyalog>
  );
}

const stiller = StyleSheet.create({
  satir: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  metinler: { flex: 1, minWidth: 0, gap: 2 },
  ustSatir: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  baslik: { color: renkler.beyaz, fontSize: 15, fontWeight: '500' },
  aciklama: { color: saydam(renkler.beyaz, 0.7), fontSize: 13, lineHeight: 18 },
  diyalogBasligi: { flex: 1, minWidth: 0, color: renkler.beyaz, fontSize: 20, fontWeight: '700' },
});
