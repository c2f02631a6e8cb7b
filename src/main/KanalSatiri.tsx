import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Kanal, type Kisi } from '../ses_durum/Kanal';
import { gorunenAd } from '../ses_durum/gorunenAd';
import { Ikon } from './Ikon';
import type { IkonAdi } from './Ikonlar';
import { Rozet } from './Rozet';
import { renkler, saydam } from './renkler';

/** The row icon: the first matching rule wins, and the type rules come before the id rules. */
function kanalIkonu(k: Pick<Kanal, 'tur' | 'id'>): IkonAdi {
  if (k.tur === 'klan') return 'lock';
  if (k.tur === 'ulus') return 'shield';
  if (k.tur === 'parti') return 'groups';
  if (k.id === 'afk') return 'bedtime';
  if (k.id === 'etkinlik') return 'local-fire-department';
  return 'forum';
}

function ulusRengi(ulus: number): string {
  if (ulus === 1) return renkler.ulus1;
  if (ulus === 2) return renkler.ulus2;
  return renkler.altin;
}

interface Ozellikler {
  kanal: Kanal;
  aktif: boolean;
  onGir: (kanal: Kanal) => void;
  /** A long press: the row's menu. */
  onMenu?: (kanal: Kanal) => void;
}

/**
 * A channel of the directory. The model keeps an unchanged channel as the same object, and the
 * row compares what it draws, so a refresh redraws only the rows whose channel changed.
 */
export const KanalSatiri = memo(function KanalSatiri({ kanal, aktif, onGir, onMenu }: Ozellikler) {
  const n = kanal.kisiler.length;
  const ad = gorunenAd(kanal.ad);
  // A screen reader hears the whole row as one button, so the listed players go into its label.
  const etiket =
    ad +
    (n > 0 ? `, ${n} kişi` : '') +
    (kanal.sifreli ? ', şifreli' : '') +
    (aktif ? ', bulunduğun oda' : '') +
    kanal.kisiler
      .map((k) => `; ${gorunenAd(k.ad)}, mikrofon ${k.mik ? 'açık' : 'kapalı'}`)
      .join('');

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={etiket}
      accessibilityHint="Odaya girer"
      accessibilityState={{ selected: aktif }}
      onPress={() => onGir(kanal)}
      onLongPress={onMenu && (() => onMenu(kanal))}
      accessibilityActions={onMenu && [{ name: 'longpress', label: 'Bağlantıyı paylaş' }]}
      onAccessibilityAction={onMenu && (() => onMenu(kanal))}
      android_ripple={{ color: saydam(renkler.altin, 0.12) }}
      style={({ pressed }) => [
        stiller.satir,
        aktif ? stiller.aktif : stiller.pasif,
        pressed && stiller.basili,
      ]}
    >
      <SatirBasi
        ad={ad}
        ikon={kanalIkonu(kanal)}
        renk={ulusRengi(kanal.ulus)}
        sayi={n}
        aktif={aktif}
      />
      {n > 0 && <Kisiler kisiler={kanal.kisiler} />}
    </Pressable>
  );
}, ayniSatir);

// The row's two parts are drawn again only when what they show changed: a channel renamed keeps
// its player line, and a microphone switched keeps the name line.
const SatirBasi = memo(function SatirBasi({
  ad,
  ikon,
  renk,
  sayi,
  aktif,
}: {
  ad: string;
  ikon: IkonAdi;
  renk: string;
  sayi: number;
  aktif: boolean;
}) {
  return (
    <View style={stiller.ilkSatir}>
      <Ikon ad={ikon} renk={renk} boyut={22} />
      <Text style={stiller.ad} numberOfLines={1} ellipsizeMode="tail">
        {ad}
      </Text>
      {sayi > 0 && <Rozet metin={String(sayi)} renk={saydam(renkler.beyaz, 0.7)} />}
      {aktif && <Ikon ad="volume-up" renk={renkler.altin} boyut={18} />}
    </View>
  );
});

const Kisiler = memo(
  function Kisiler({ kisiler }: { kisiler: readonly Kisi[] }) {
    return (
      <View style={stiller.kisiler}>
        {kisiler.map((kisi, i) => (
          // The directory may list two players of one name; the position keeps the keys apart.
          <View key={`${i}:${kisi.ad}`} style={stiller.kisi}>
            <Ikon
              ad={kisi.mik ? 'mic' : 'mic-off'}
              renk={kisi.mik ? saydam(renkler.beyaz, 0.6) : saydam(renkler.kirmizi, 0.8)}
              boyut={14}
            />
            <Text style={stiller.kisiAdi} numberOfLines={1}>
              {gorunenAd(kisi.ad)}
            </Text>
          </View>
        ))}
      </View>
    );
  },
  (a, b) => Kanal.ayniKisiler(a.kisiler, b.kisiler),
);

function ayniSatir(a: Ozellikler, b: Ozellikler): boolean {
  return (
    a.aktif === b.aktif &&
    a.onGir === b.onGir &&
    a.onMenu === b.onMenu &&
    Kanal.ayni(a.kanal, b.kanal)
  );
}

const stiller = StyleSheet.create({
  satir: {
    minHeight: 52,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 12,
    gap: 8,
    justifyContent: 'center',
  },
  aktif: { backgroundColor: saydam(renkler.altin, 0.12), borderColor: renkler.altin },
  pasif: { backgroundColor: renkler.yuzey, borderColor: saydam(renkler.beyaz, 0.1) },
  basili: { opacity: 0.75 },
  ilkSatir: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  ad: { flex: 1, minWidth: 0, color: renkler.beyaz, fontSize: 16, fontWeight: '600' },
  kisiler: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 14,
    rowGap: 4,
    paddingLeft: 32,
  },
  kisi: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: '100%' },
  kisiAdi: { color: saydam(renkler.beyaz, 0.7), fontSize: 13, flexShrink: 1 },
});
