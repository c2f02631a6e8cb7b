import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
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
  type ViewStyle,
} from 'react-native';

import type { Kanal } from '../ses_durum/Kanal';
import { katla } from '../ses_durum/katla';
import type { SesDurum } from '../ses_durum/SesDurum';
import type { SesDurumAnligi } from '../ses_durum/SesDurumAnligi';
import { gorunenAd } from '../ses_durum/gorunenAd';
import { KanalSatiri } from './KanalSatiri';
import { OdaKarti } from './OdaKarti';
import { Bolum } from './Bolum';
import { Ikon } from './Ikon';
import { SUTUN_GENISLIGI } from './Sutun';
import { renkler, saydam } from './renkler';
import { listeHatasiSatiri } from './tekHata';
import { useSesDurum } from './useSesDurum';

interface BolumBilgisi {
  anahtar: 'odalar' | 'klan';
  baslik: string;
}

/** A section's rows are their keys; each row reads its channel from the model by its key. */
type ListeBolumu = SectionListData<string, BolumBilgisi>;

/** The keys of the two sections' rows. */
interface Satirlar {
  odalar: readonly string[];
  klan: readonly string[];
}

const kanallariOf = (a: SesDurumAnligi) => a.dizin.kanallar;
const aktifIdOf = (a: SesDurumAnligi) => a.oda.aktifKanal?.id;

/**
 * The pull-to-refresh list: room card, list error, rooms, clan search and clan rooms. Only the
 * rows on screen and a margin around them exist, so a directory of thousands of channels costs
 * what a screenful costs; the section titles stick to the top, which keeps the clan search at
 * hand anywhere among the clan rooms.
 *
 * The list is drawn again only when its rows or the joined room change; a refresh that changed
 * channels but kept the rows leaves it and its cells as they are, and each changed row redraws
 * itself (`SatirYeri`).
 */
export const KanalListesi = memo(function KanalListesi({
  durum,
  yenileniyor,
  onYenile,
  arama,
  onArama,
  onGir,
  kartaGit = 0,
}: {
  durum: SesDurum;
  yenileniyor: boolean;
  onYenile: () => Promise<void>;
  /** The clan search, trimmed and folded (`katla`). */
  arama: string;
  onArama: (metin: string) => void;
  onGir: (k: Kanal) => Promise<void>;
  /** A change scrolls the list back to the room card at its top. */
  kartaGit?: number;
}) {
  const liste = useRef<SectionList<string, BolumBilgisi>>(null);
  useEffect(() => {
    if (kartaGit === 0) return;
    liste.current?.getScrollResponder()?.scrollTo({ x: 0, y: 0, animated: true });
  }, [kartaGit]);
  const kanallar = useSesDurum(durum, kanallariOf);
  const aktifId = useSesDurum(durum, aktifIdOf);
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

  const satirlar = useMemo(() => satirlaraAyir(kanallar, filtre), [kanallar, filtre]);
  const anahtarlar = useAyniKalan(satirlar, ayniSatirlar);
  const bolumler = useMemo<ListeBolumu[]>(
    () => [
      { anahtar: 'odalar', baslik: 'ODALAR', data: anahtarlar.odalar },
      { anahtar: 'klan', baslik: 'KLAN ODALARI', data: anahtarlar.klan },
    ],
    [anahtarlar],
  );

  const satirCiz = useCallback<SectionListRenderItem<string, BolumBilgisi>>(
    ({ item }) => <SatirYeri durum={durum} anahtar={item} aktifId={aktifId} onGir={gir} />,
    [durum, aktifId, gir],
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
  const ust = useMemo(() => <ListeUstu durum={durum} />, [durum]);
  const yenilemeDenetimi = useMemo(
    () => (
      <RefreshControl
        refreshing={yenileniyor}
        onRefresh={() => void onYenile()}
        colors={[renkler.altin]}
        tintColor={renkler.altin}
        progressBackgroundColor={renkler.yuzey}
      />
    ),
    [yenileniyor, onYenile],
  );

  return (
    <SectionList<string, BolumBilgisi>
      ref={liste}
      sections={bolumler}
      keyExtractor={anahtarOf}
      renderItem={satirCiz}
      renderSectionHeader={baslikCiz}
      stickySectionHeadersEnabled
      ItemSeparatorComponent={Ara}
      ListHeaderComponent={ust}
      // About five screens of rows exist at a time: the one shown and two either side.
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={5}
      style={stiller.liste}
      contentContainerStyle={ICERIK}
      keyboardShouldPersistTaps="handled"
      // On the web any scroll counts as a drag, also the one a search that shortens the list
      // causes, and the field would lose the keyboard at every letter.
      keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
      refreshControl={yenilemeDenetimi}
    />
  );
});

const anahtarOf = (anahtar: string) => anahtar;

/**
 * A row: the channel its key stands for now. It follows the model itself, and a notification
 * redraws it only when that channel is another object, which the model gives only a changed one.
 */
function SatirYeri({
  durum,
  anahtar,
  aktifId,
  onGir,
}: {
  durum: SesDurum;
  anahtar: string;
  aktifId: string | undefined;
  onGir: (k: Kanal) => void;
}) {
  const kanal = useSesDurum(
    durum,
    useCallback((a: SesDurumAnligi) => anahtarlari(a.dizin.kanallar).kanal.get(anahtar), [anahtar]),
  );
  if (kanal === undefined) return null;
  return <KanalSatiri kanal={kanal} aktif={kanal.id === aktifId} onGir={onGir} />;
}

const listeHatasiOf = (a: SesDurumAnligi) => listeHatasiSatiri(a.oda.hata, a.dizin.listeHatasi);
const odaOf = (a: SesDurumAnligi) => a.oda;

/**
 * The room card and the list's error line. Each follows the model itself, so the list around
 * them is not redrawn for a change of theirs, and the card not for a change of the directory.
 */
function ListeUstu({ durum }: { durum: SesDurum }) {
  const hata = useSesDurum(durum, listeHatasiOf);
  return (
    <View style={stiller.ust}>
      <Kart durum={durum} />
      {hata !== null && <Text style={stiller.listeHatasi}>{hata}</Text>}
    </View>
  );
}

function Kart({ durum }: { durum: SesDurum }) {
  useSesDurum(durum, odaOf);
  return <OdaKarti durum={durum} />;
}

/**
 * `yeni`, or the value it replaces when `ayni` finds them equal: what is drawn from it stays the
 * same objects.
 */
function useAyniKalan<T>(yeni: T, ayni: (a: T, b: T) => boolean): T {
  const [eski, setEski] = useState(yeni);
  if (eski === yeni || ayni(eski, yeni)) return eski;
  setEski(yeni);
  return yeni;
}

const Ara = () => <View style={stiller.ara} />;

/** A channel's name as the search matches it; the model keeps an unchanged channel's object. */
const arananlar = new WeakMap<Kanal, string>();
function aranan(k: Kanal): string {
  let ad = arananlar.get(k);
  if (ad === undefined) {
    ad = katla(gorunenAd(k.ad));
    arananlar.set(k, ad);
  }
  return ad;
}

/** Row keys of a directory, worked out once per directory for the list and all its rows. */
const anahtarlar = new WeakMap<
  readonly Kanal[],
  { anahtar: readonly string[]; kanal: ReadonlyMap<string, Kanal> }
>();

/**
 * Row keys: the channel id, with a counter only for an id the service sent twice; in the
 * directory's order, so a key stands for the same entry whatever the search shows.
 */
function anahtarlari(kanallar: readonly Kanal[]) {
  let a = anahtarlar.get(kanallar);
  if (a === undefined) {
    const kanal = new Map<string, Kanal>();
    const goruldu = new Map<string, number>();
    const anahtar = kanallar.map((k) => {
      const n = goruldu.get(k.id) ?? 0;
      goruldu.set(k.id, n + 1);
      const x = n === 0 ? k.id : `${k.id}\u0000${n}`;
      kanal.set(x, k);
      return x;
    });
    a = { anahtar, kanal };
    anahtarlar.set(kanallar, a);
  }
  return a;
}

/** The rooms and the clan rooms the search finds, in the directory's order. */
function satirlaraAyir(kanallar: readonly Kanal[], arama: string): Satirlar {
  const { anahtar } = anahtarlari(kanallar);
  const odalar: string[] = [];
  const klan: string[] = [];
  kanallar.forEach((k, i) => {
    if (k.tur !== 'klan') odalar.push(anahtar[i]!);
    else if (arama === '' || aranan(k).includes(arama)) klan.push(anahtar[i]!);
  });
  return { odalar, klan };
}

function ayniSatirlar(a: Satirlar, b: Satirlar): boolean {
  return ayniDizi(a.odalar, b.odalar) && ayniDizi(a.klan, b.klan);
}

function ayniDizi(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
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

/**
 * On the web the rows' container is a block box, not a column flexbox: it lays out the same
 * (full-width cells one under the other), but Chromium then lays out again only the row that
 * changed instead of every row in the window (a renamed row at 300 channels: 0.3 ms, not 2.5).
 */
const ICERIK: ViewStyle[] = [
  stiller.listeIcerik,
  Platform.OS === 'web' ? ({ display: 'block' } as unknown as ViewStyle) : {},
];
