import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SERVIS_TUTMADI } from '../arkaplan/saglik';
import { Baglanti } from '../ses_durum/Baglanti';
import type { SesDurum } from '../ses_durum/SesDurum';
import type { OdaAnligi } from '../ses_durum/SesDurumAnligi';
import { kaliteUyarisi } from './kaliteGorunumu';
import { KisiCipi } from './KisiCipi';
import { Ikon } from './Ikon';
import { MetinDugmesi } from './MetinDugmesi';
import { Rozet } from './Rozet';
import { renkler, saydam } from './renkler';
import { SohbetDugmesi } from './SohbetDugmesi';
import { useOdaAnligi } from './useSesDurum';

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
function bosSatir(oda: Pick<OdaAnligi, 'aktifKanal' | 'odada'>): string | null {
  if (!oda.aktifKanal) return 'Aşağıdan bir odaya dokun, hemen bağlanırsın.';
  return oda.odada ? 'Odada şimdilik kimse yok.' : null;
}

/** Chips shown before the rest waits behind a button: a full room must leave the list in sight. */
export const KART_SINIRI = 12;

/**
 * The card of the current room: its name, status, error and live participants; of a room bigger
 * than `KART_SINIRI`, the first ones (the player's own chip first) until the player asks for all.
 */
export function OdaKarti({ durum }: { durum: SesDurum }) {
  const oda = useOdaAnligi(durum);
  const kanal = oda.aktifKanal;
  const { metin, renk } = baglantiDurumu(oda.baglanti);
  const kisiler = oda.odadakiler;
  const uyari = kaliteUyarisi(kisiler.find((k) => k.yerel)?.kalite);
  // Opened for one room only: the next room starts folded again.
  const [acikOda, setAcikOda] = useState<string | null>(null);
  const hepsi = kanal !== null && acikOda === kanal.id;
  const gizli = kisiler.length - KART_SINIRI;
  const gosterilen = hepsi || gizli <= 0 ? kisiler : kisiler.slice(0, KART_SINIRI);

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

      {oda.hata !== null && <Text style={stiller.hata}>{oda.hata}</Text>}
      {uyari && <Text style={[stiller.uyari, { color: uyari.renk }]}>{uyari.metin}</Text>}
      {oda.arkaplanTutmadi && (
        <Text style={[stiller.uyari, { color: renkler.altin }]}>{SERVIS_TUTMADI}</Text>
      )}

      {kisiler.length === 0 ? (
        bosSatir(oda) && <Text style={stiller.bos}>{bosSatir(oda)}</Text>
      ) : (
        <View style={stiller.kisiler} accessibilityRole="list" accessibilityLabel="Odadakiler">
          {gosterilen.map((k) => (
            <KisiCipi key={(k.yerel ? 'yerel:' : 'uzak:') + k.kimlik} kisi={k} durum={durum} />
          ))}
        </View>
      )}

      {(gizli > 0 || kanal) && (
        <View style={stiller.alt}>
          {gizli > 0 ? (
            <MetinDugmesi
              metin={hepsi ? 'Daha az göster' : `+${gizli} kişi daha`}
              ikon={hepsi ? 'expand-less' : 'expand-more'}
              etiket={hepsi ? 'Daha az göster' : `Tümünü göster, ${gizli} kişi daha`}
              onPress={() => setAcikOda(hepsi ? null : (kanal?.id ?? null))}
            />
          ) : (
            <View />
          )}
          {kanal && (
            <View style={stiller.eylemler}>
              <SohbetDugmesi durum={durum} />
              <MetinDugmesi
                metin="Ayrıl"
                ikon="logout"
                etiket="Odadan ayrıl"
                onPress={() => void durum.ayril()}
              />
            </View>
          )}
        </View>
      )}
    </View>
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
  uyari: { fontSize: 14 },
  bos: { color: saydam(renkler.beyaz, 0.54), fontSize: 14 },
  kisiler: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  // The text buttons' 48 dp targets reach into the card's padding.
  // On a narrow phone the chat and leave buttons go under "+N kişi daha", still on the right.
  alt: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: -8,
    marginLeft: -12,
    marginRight: -8,
  },
  eylemler: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
});
