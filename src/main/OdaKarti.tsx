import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Baglanti } from '../ses_durum/Baglanti';
import type { OdadakiKisi, SesDurum } from '../ses_durum/SesDurum';
import { GecisliGorunum } from './GecisliGorunum';
import { Ikon, MetinDugmesi, Rozet } from './parcalar';
import { renkler, saydam } from './renkler';
import { useGorunumGecisi } from './useGorunumGecisi';
import { gorunenAd } from './gorunenAd';

/** The connection status by the ordinal of `Baglanti`. */
const BAGLANTI_DURUMLARI: readonly { readonly metin: string; readonly renk: string }[] = [
  { metin: 'Bağlı değil', renk: saydam(renkler.beyaz, 0.54) },
  { metin: 'Bağlanıyor…', renk: renkler.altin },
  { metin: 'Bağlı', renk: renkler.yesil },
  { metin: 'Yeniden bağlanıyor…', renk: renkler.altin },
  { metin: 'Bağlantı koptu', renk: renkler.kirmizi },
];

function baglantiDurumu(b: Baglanti) {
  return BAGLANTI_DURUMLARI[b] ?? BAGLANTI_DURUMLARI[Baglanti.yok]!;
}

/** The line under an empty participant list; outside a room nothing is said about its occupants. */
function bosSatir(durum: SesDurum): string | null {
  if (!durum.aktifKanal) return 'Aşağıdan bir odaya dokun, hemen bağlanırsın.';
  return durum.odada ? 'Odada şimdilik kimse yok.' : null;
}

/** The card of the current room: its name, status, error and live participants. */
export function OdaKarti({ durum }: { durum: SesDurum }) {
  const kanal = durum.aktifKanal;
  const { metin, renk } = baglantiDurumu(durum.baglanti);
  const kisiler = durum.odadakiler;

  return (
    <View style={stiller.kart}>
      <View style={stiller.baslik}>
        <Ikon ad={kanal?.sifreli ? 'lock' : 'forum'} renk={renkler.altin} boyut={24} />
        <Text
          accessibilityRole="header"
          style={stiller.kanalAdi}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {kanal?.ad ?? 'Oda seçilmedi'}
        </Text>
        <Rozet metin={metin} renk={renk} />
      </View>

      {durum.hata !== null && <Text style={stiller.hata}>{durum.hata}</Text>}

      {kisiler.length === 0 ? (
        bosSatir(durum) && <Text style={stiller.bos}>{bosSatir(durum)}</Text>
      ) : (
        <View style={stiller.kisiler} accessibilityRole="list" accessibilityLabel="Odadakiler">
          {kisiler.map((k) => (
            <KisiCipi key={(k.yerel ? 'yerel:' : 'uzak:') + k.kimlik} kisi={k} />
          ))}
        </View>
      )}

      {kanal && (
        <View style={stiller.ayril}>
          <MetinDugmesi
            metin="Ayrıl"
            ikon="logout"
            etiket="Odadan ayrıl"
            onPress={() => void durum.ayril()}
          />
        </View>
      )}
    </View>
  );
}

const KONUSAN = {
  zemin: saydam(renkler.yesil, 0.18),
  kenar: renkler.yesil,
  kalinlik: 2,
};
const SESSIZ = {
  zemin: saydam(renkler.beyaz, 0.05),
  kenar: saydam(renkler.beyaz, 0.12),
  kalinlik: 1,
};

const CIP_GECISI_MS = 150;

/** A participant chip; speaking lights it up green. */
const KisiCipi = memo(function KisiCipi({ kisi }: { kisi: OdadakiKisi }) {
  const etiket = gorunenAd(kisi.ad || kisi.kimlik) + (kisi.yerel ? ' (sen)' : '');
  const gorunum = useGorunumGecisi(kisi.konusuyor ? KONUSAN : SESSIZ, CIP_GECISI_MS);
  const mikRengi = !kisi.mikAcik
    ? renkler.kirmizi
    : kisi.konusuyor
      ? renkler.yesil
      : saydam(renkler.beyaz, 0.7);
  const durumu = !kisi.mikAcik ? 'mikrofon kapalı' : kisi.konusuyor ? 'konuşuyor' : 'mikrofon açık';

  return (
    <GecisliGorunum
      sure={CIP_GECISI_MS}
      accessible
      accessibilityLabel={`${etiket}, ${durumu}`}
      style={[
        stiller.cip,
        {
          backgroundColor: gorunum.zemin,
          borderColor: gorunum.kenar,
          borderWidth: gorunum.kalinlik,
        },
      ]}
    >
      <Ikon ad={kisi.mikAcik ? 'mic' : 'mic-off'} renk={mikRengi} boyut={14} />
      <Text
        style={[stiller.cipMetni, { fontWeight: kisi.konusuyor ? '700' : '500' }]}
        numberOfLines={1}
      >
        {etiket}
      </Text>
    </GecisliGorunum>
  );
}, ayniKisi);

// The room hands out fresh copies on every redraw; compare what is drawn.
function ayniKisi(a: { kisi: OdadakiKisi }, b: { kisi: OdadakiKisi }): boolean {
  const x = a.kisi;
  const y = b.kisi;
  return (
    x.ad === y.ad &&
    x.kimlik === y.kimlik &&
    x.konusuyor === y.konusuyor &&
    x.mikAcik === y.mikAcik &&
    x.yerel === y.yerel
  );
}

const stiller = StyleSheet.create({
  kart: {
    backgroundColor: renkler.yuzey,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: saydam(renkler.altin, 0.35),
    padding: 16,
    gap: 10,
  },
  baslik: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  kanalAdi: { flex: 1, minWidth: 0, color: renkler.beyaz, fontSize: 20, fontWeight: '700' },
  hata: { color: renkler.kirmizi, fontSize: 14 },
  bos: { color: saydam(renkler.beyaz, 0.54), fontSize: 14 },
  kisiler: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
  },
  cipMetni: { color: renkler.beyaz, fontSize: 13, flexShrink: 1 },
  ayril: { alignItems: 'flex-end', marginBottom: -8, marginRight: -8 },
});
