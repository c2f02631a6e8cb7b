import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import {
  Platform,
  RefreshControl,
  SectionList,
  type SectionListData,
  type SectionListRenderItem,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { Kanal } from '../ses_durum/Kanal';
import type { SesDurum } from '../ses_durum/SesDurum';
import { gorunenAd } from './gorunenAd';
import { KanalSatiri } from './KanalSatiri';
import { OdaKarti } from './OdaKarti';
import { Bolum, Ikon, SUTUN_GENISLIGI } from './parcalar';
import { renkler, saydam } from './renkler';

interface Satir {
  anahtar: string;
  kanal: Kanal;
}

interface BolumBilgisi {
  anahtar: 'odalar' | 'klan';
  baslik: string;
}

type ListeBolumu = SectionListData<Satir, BolumBilgisi>;

/**
 * The pull-to-refresh list: room card, list error, rooms, clan search and clan rooms. Only the
 * rows on screen and a margin around them exist, so a directory of thousands of channels costs
 * what a screenful costs; the section titles stick to the top, which keeps the clan search at
 * hand anywhere among the clan rooms.
 */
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
  const kanallar = durum.kanallar;
  const gir = useCallback((k: Kanal) => void onGir(k), [onGir]);
  // The field as typed: its section title leaves the window when scrolled far enough, and the
  // field drawn again must show what the filter is using.
  const [aramaMetni, setAramaMetni] = useState('');
  const aramaDegisti = useCallback(
    (metin: string) => {
      setAramaMetni(metin);
      onArama(metin);
    },
    [onArama],
  );
  // A key typed redraws nothing of the list at once (the field keeps its own text); the list
  // follows with the newest search in a render the browser can interrupt, so typing among
  // thousands of clan rooms does not wait for it.
  const filtre = useDeferredValue(arama);
  const alanMetni = useDeferredValue(aramaMetni);

  // An unchanged directory arrives as the same array, so a notification that changed nothing
  // here (a speaker, a mute, an unchanged refresh) leaves the sections as they were.
  const bolumler = useMemo<ListeBolumu[]>(
    () => [
      {
        anahtar: 'odalar',
        baslik: 'ODALAR',
        data: tekAnahtarlar(kanallar.filter((k) => k.tur !== 'klan')),
      },
      {
        anahtar: 'klan',
        baslik: 'KLAN ODALARI',
        data: tekAnahtarlar(
          kanallar.filter((k) => k.tur === 'klan' && (filtre === '' || aranan(k).includes(filtre))),
        ),
      },
    ],
    [kanallar, filtre],
  );

  const satirCiz = useCallback<SectionListRenderItem<Satir, BolumBilgisi>>(
    ({ item }) => <KanalSatiri kanal={item.kanal} aktif={item.kanal.id === aktifId} onGir={gir} />,
    [aktifId, gir],
  );
  const baslikCiz = useCallback(
    ({ section }: { section: ListeBolumu }) => (
      <BolumBasligi
        baslik={section.baslik}
        arama={section.anahtar === 'klan' ? alanMetni : undefined}
        onArama={aramaDegisti}
      />
    ),
    [alanMetni, aramaDegisti],
  );

  return (
    <SectionList<Satir, BolumBilgisi>
      sections={bolumler}
      keyExtractor={anahtarOf}
      renderItem={satirCiz}
      renderSectionHeader={baslikCiz}
      stickySectionHeadersEnabled
      ItemSeparatorComponent={Ara}
      ListHeaderComponent={
        <View style={stiller.ust}>
          <OdaKarti durum={durum} />
          {durum.listeHatasi !== null && (
            <Text style={stiller.listeHatasi}>{durum.listeHatasi}</Text>
          )}
        </View>
      }
      // About five screens of rows exist at a time: the one shown and two either side.
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={5}
      style={stiller.liste}
      contentContainerStyle={stiller.listeIcerik}
      keyboardShouldPersistTaps="handled"
      // On the web any scroll counts as a drag, also the one a search that shortens the list
      // causes, and the field would lose the keyboard at every letter.
      keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
      refreshControl={
        <RefreshControl
          refreshing={yenileniyor}
          onRefresh={() => void onYenile()}
          colors={[renkler.altin]}
          tintColor={renkler.altin}
          progressBackgroundColor={renkler.yuzey}
        />
      }
    />
  );
}

const anahtarOf = (s: Satir) => s.anahtar;

const Ara = () => <View style={stiller.ara} />;

/** A channel's name as the search matches it; the model keeps an unchanged channel's object. */
const arananlar = new WeakMap<Kanal, string>();
function aranan(k: Kanal): string {
  let ad = arananlar.get(k);
  if (ad === undefined) {
    ad = gorunenAd(k.ad).toLowerCase();
    arananlar.set(k, ad);
  }
  return ad;
}

/** Row keys: the channel id, with a counter only for an id the service sent twice. */
function tekAnahtarlar(liste: readonly Kanal[]): Satir[] {
  const goruldu = new Map<string, number>();
  return liste.map((kanal) => {
    const n = goruldu.get(kanal.id) ?? 0;
    goruldu.set(kanal.id, n + 1);
    return { anahtar: n === 0 ? kanal.id : `${kanal.id}\u0000${n}`, kanal };
  });
}

/** A section title; the clan section's carries the search field under it. */
const BolumBasligi = memo(function BolumBasligi({
  baslik,
  arama,
  onArama,
}: {
  baslik: string;
  /** The field's text, for the section that has one. */
  arama?: string;
  onArama: (metin: string) => void;
}) {
  return (
    <View style={stiller.bolumBasligi}>
      <Bolum baslik={baslik} />
      {arama !== undefined && <AramaAlani metin={arama} onDegis={onArama} />}
    </View>
  );
});

function AramaAlani({ metin, onDegis }: { metin: string; onDegis: (metin: string) => void }) {
  return (
    <View style={stiller.arama} accessibilityRole="search">
      <Ikon ad="search" renk={saydam(renkler.beyaz, 0.6)} />
      <TextInput
        accessibilityLabel="Klan ara"
        placeholder="Klan ara"
        placeholderTextColor={saydam(renkler.beyaz, 0.45)}
        defaultValue={metin}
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
}

const stiller = StyleSheet.create({
  liste: { flex: 1 },
  listeIcerik: {
    width: '100%',
    maxWidth: SUTUN_GENISLIGI + 32,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingTop: 4,
    paddingBottom: 88,
  },
  ust: { gap: 10 },
  ara: { height: 10 },
  listeHatasi: { color: renkler.kirmizi, fontSize: 14, marginHorizontal: 4 },
  // Opaque, so the rows pass under a title that sticks.
  bolumBasligi: { gap: 10, paddingTop: 10, paddingBottom: 10, backgroundColor: renkler.zemin },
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
