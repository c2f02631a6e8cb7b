import { LegendList, type LegendListRef } from '@legendapp/list/react-native';
import {
  createContext,
  memo,
  type RefObject,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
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
import { listeHatasiSatiri } from './listeHatasiSatiri';
import { useSesDurum } from './useSesDurum';

/**
 * A cell of the list: a channel row by its key (each row reads its channel from the model by its
 * key), or a section title.
 */
type Hucre = string | { bolum: 'odalar' | 'klan' };
const ODALAR: Hucre = { bolum: 'odalar' };
const KLAN: Hucre = { bolum: 'klan' };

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
 * what a screenful costs. The section titles stick to the top: among the clan rooms their title
 * keeps the clan search at hand, and among the rooms theirs has a button that takes the player
 * there, so the search is one tap away however many rooms come first.
 *
 * The list is drawn again only when its rows change; a refresh that changed channels but kept the
 * rows leaves it and its cells as they are, and each changed row redraws itself (`SatirYeri`), as
 * do the rows of the room left and the room joined.
 */
export const KanalListesi = memo(function KanalListesi({
  durum,
  yenileniyor,
  onYenile,
  arama,
  onArama,
  onGir,
  onMenu,
  kartaGit = 0,
}: {
  durum: SesDurum;
  yenileniyor: boolean;
  onYenile: () => Promise<void>;
  /** The clan search, trimmed and folded (`katla`). */
  arama: string;
  onArama: (metin: string) => void;
  onGir: (k: Kanal) => Promise<void>;
  /** A long press on a row. */
  onMenu?: (k: Kanal) => void;
  /** A change scrolls the list back to the room card at its top. */
  kartaGit?: number;
}) {
  const liste = useRef<LegendListRef>(null);
  useEffect(() => {
    if (kartaGit === 0) return;
    void liste.current?.scrollToOffset({ offset: 0, animated: true });
  }, [kartaGit]);
  const kanallar = useSesDurum(durum, kanallariOf);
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
  const hucreler = useMemo<Hucre[]>(
    () => [ODALAR, ...anahtarlar.odalar, KLAN, ...anahtarlar.klan],
    [anahtarlar],
  );
  const klanYeri = anahtarlar.odalar.length + 1;
  const yapiskan = useMemo(() => [0, klanYeri], [klanYeri]);

  const alan = useRef<TextInput>(null);
  const aramayaGit = useCallback(() => {
    void liste.current?.scrollToIndex({ index: klanYeri, animated: false });
    // The field is drawn once the list has drawn its new window, a frame or two later.
    let kalan = 60;
    const odakla = () => {
      if (alan.current) alan.current.focus();
      else if (--kalan > 0) requestAnimationFrame(odakla);
    };
    requestAnimationFrame(odakla);
  }, [klanYeri]);
  // The titles read these themselves, so a letter typed redraws the clan title and no cell.
  const basliklar = useMemo<Basliklar>(
    () => ({ alanMetni, onArama: aramaDegisti, aramayaGit, alan }),
    [alanMetni, aramaDegisti, aramayaGit],
  );

  const hucreCiz = useCallback(
    ({ item }: { item: Hucre }) =>
      typeof item === 'string' ? (
        <View style={[stiller.sutun, stiller.satir]}>
          <SatirYeri durum={durum} anahtar={item} onGir={gir} onMenu={onMenu} />
        </View>
      ) : (
        <View style={stiller.sutun}>
          <BolumBasligi bolum={item.bolum} />
        </View>
      ),
    [durum, gir, onMenu],
  );
  const ust = useMemo(
    () => (
      <View style={[stiller.sutun, stiller.ustBosluk]}>
        <ListeUstu durum={durum} />
      </View>
    ),
    [durum],
  );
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
    <BaslikBaglami.Provider value={basliklar}>
      <LegendList<Hucre>
        ref={liste}
        data={hucreler}
        keyExtractor={hucreAnahtari}
        getItemType={hucreTuru}
        renderItem={hucreCiz}
        // Cells are kept and given other rows as the list scrolls; a row holds no state of its
        // own, and reads its channel by the key it is given.
        recycleItems
        estimatedItemSize={TAHMINI_SATIR}
        stickyHeaderIndices={yapiskan}
        ListHeaderComponent={ust}
        style={stiller.liste}
        contentContainerStyle={stiller.icerik}
        keyboardShouldPersistTaps="handled"
        // On the web any scroll counts as a drag, also the one a search that shortens the list
        // causes, and the field would lose the keyboard at every letter.
        keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
        refreshControl={yenilemeDenetimi}
      />
    </BaslikBaglami.Provider>
  );
});

/** A row with two lines of players, the common one in a big directory. */
const TAHMINI_SATIR = 110;

// A channel key never clashes with a title's: each kind has a prefix of its own.
const hucreAnahtari = (h: Hucre) => (typeof h === 'string' ? `k${h}` : `b${h.bolum}`);
const hucreTuru = (h: Hucre) => (typeof h === 'string' ? 'satir' : 'baslik');

interface Basliklar {
  /** The clan field's text as typed, for a field drawn again. */
  alanMetni: string;
  onArama: (metin: string) => void;
  aramayaGit: () => void;
  alan: RefObject<TextInput | null>;
}
const BaslikBaglami = createContext<Basliklar | null>(null);

/**
 * A row: the channel its key stands for now. It follows the model itself, and a notification
 * redraws it only when that channel is another object, which the model gives only a changed one,
 * or when the joined room changed.
 */
function SatirYeri({
  durum,
  anahtar,
  onGir,
  onMenu,
}: {
  durum: SesDurum;
  anahtar: string;
  onGir: (k: Kanal) => void;
  onMenu?: (k: Kanal) => void;
}) {
  const aktifId = useSesDurum(durum, aktifIdOf);
  const kanal = useSesDurum(
    durum,
    useCallback((a: SesDurumAnligi) => anahtarlari(a.dizin.kanallar).kanal.get(anahtar), [anahtar]),
  );
  if (kanal === undefined) return null;
  return <KanalSatiri kanal={kanal} aktif={kanal.id === aktifId} onGir={onGir} onMenu={onMenu} />;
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

/**
 * A section title. The rooms' title has the button that takes the player to the clan search; the
 * clan rooms' title carries the field under it.
 */
function BolumBasligi({ bolum }: { bolum: 'odalar' | 'klan' }) {
  const b = useContext(BaslikBaglami)!;
  if (bolum === 'odalar')
    return (
      <View style={[stiller.bolumBasligi, stiller.baslikSatiri]}>
        <Bolum baslik="ODALAR" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Klan odalarında ara"
          onPress={b.aramayaGit}
          style={stiller.git}
        >
          <Ikon ad="search" renk={renkler.altin} />
        </Pressable>
      </View>
    );
  return (
    <View style={stiller.bolumBasligi}>
      <Bolum baslik="KLAN ODALARI" />
      <AramaAlani metin={b.alanMetni} onDegis={b.onArama} alan={b.alan} />
    </View>
  );
}

function AramaAlani({
  metin,
  onDegis,
  alan,
}: {
  metin: string;
  onDegis: (metin: string) => void;
  alan: RefObject<TextInput | null>;
}) {
  return (
    <View style={stiller.arama} accessibilityRole="search">
      <Ikon ad="search" renk={saydam(renkler.beyaz, 0.6)} />
      <TextInput
        accessibilityLabel="Klan ara"
        placeholder="Klan ara"
        placeholderTextColor={saydam(renkler.beyaz, 0.45)}
        ref={alan}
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
  icerik: { paddingBottom: 88 },
  // The column every cell sits in; the list places its cells across its whole width.
  sutun: {
    width: '100%',
    maxWidth: SUTUN_GENISLIGI + 32,
    alignSelf: 'center',
    paddingHorizontal: 16,
  },
  ust: { gap: 10 },
  ustBosluk: { paddingTop: 4 },
  satir: { paddingBottom: 10 },
  listeHatasi: { color: renkler.kirmizi, fontSize: 14, marginHorizontal: 4 },
  // Opaque, so the rows pass under a title that sticks.
  bolumBasligi: { gap: 10, paddingTop: 10, paddingBottom: 10, backgroundColor: renkler.zemin },
  baslikSatiri: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // A finger-sized target beside the small title.
  git: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', margin: -12 },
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
