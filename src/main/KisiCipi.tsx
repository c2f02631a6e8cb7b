import { lazy, memo, Suspense, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OdadakiKisi, SesDurum } from '../ses_durum/SesDurum';
import { GecisliGorunum } from './GecisliGorunum';
import { gorunenAd } from '../ses_durum/gorunenAd';
import { kaliteGorunumu } from './kaliteGorunumu';
import { oyuncuSayfasiYukle } from './oyuncuSayfasiYukle';
import { Ikon } from './Ikon';
import { renkler, saydam } from './renkler';
import { useGorunumGecisi } from './useGorunumGecisi';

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

const OyuncuSayfasi = lazy(() => oyuncuSayfasiYukle().then((m) => ({ default: m.OyuncuSayfasi })));

/**
 * A participant chip; speaking lights it up green. Another player's chip opens their volume
 * sheet; one muted for me says so.
 */
export const KisiCipi = memo(function KisiCipi({
  kisi,
  durum,
}: {
  kisi: OdadakiKisi;
  durum: SesDurum;
}) {
  const ad = kisi.ad || kisi.kimlik;
  const etiket = gorunenAd(ad) + (kisi.yerel ? ' (sen)' : '');
  const gorunum = useGorunumGecisi(kisi.konusuyor ? KONUSAN : SESSIZ, CIP_GECISI_MS);
  // Closed, open, or sliding away (still drawn until it has gone).
  const [sayfa, setSayfa] = useState<'kapali' | 'acik' | 'kapaniyor'>('kapali');
  const mikRengi = !kisi.mikAcik
    ? renkler.kirmizi
    : kisi.konusuyor
      ? renkler.yesil
      : saydam(renkler.beyaz, 0.7);
  const durumu = !kisi.mikAcik ? 'mikrofon kapalı' : kisi.konusuyor ? 'konuşuyor' : 'mikrofon açık';
  const kalite = kaliteGorunumu(kisi.kalite);
  const soz = [
    `${etiket}, ${durumu}`,
    ...(kisi.sagir ? ['sağır, odayı duymuyor'] : []),
    ...(kalite ? [kalite.metin] : []),
    ...(kisi.sessiz ? ['senin için susturuldu'] : []),
  ].join(', ');

  const cip = (
    <GecisliGorunum
      sure={CIP_GECISI_MS}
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
        style={[
          stiller.cipMetni,
          { fontWeight: kisi.konusuyor ? '700' : '500' },
          kisi.sessiz && stiller.susturulmus,
        ]}
        numberOfLines={1}
      >
        {etiket}
      </Text>
      {kisi.sagir && <Ikon ad="headset-off" renk={renkler.kirmizi} boyut={14} />}
      {kisi.sessiz && <Ikon ad="volume-off" renk={saydam(renkler.beyaz, 0.54)} boyut={14} />}
      {kalite && <Ikon ad={kalite.ikon} renk={kalite.renk} boyut={14} />}
    </GecisliGorunum>
  );

  if (kisi.yerel) {
    return (
      <View accessible accessibilityLabel={soz} style={stiller.hedef}>
        {cip}
      </View>
    );
  }
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={soz}
        accessibilityHint="Bu oyuncunun sesini ayarla"
        onPress={() => setSayfa('acik')}
        style={({ pressed }) => [stiller.hedef, pressed && stiller.basili]}
      >
        {cip}
      </Pressable>
      {sayfa !== 'kapali' && (
        <Suspense fallback={null}>
          <OyuncuSayfasi
            durum={durum}
            oyuncu={{ kimlik: kisi.kimlik, ad }}
            acik={sayfa === 'acik'}
            onKapat={() => setSayfa('kapaniyor')}
            onKapandi={() => setSayfa('kapali')}
          />
        </Suspense>
      )}
    </>
  );
}, ayniKisi);

// The room hands out fresh copies on every redraw; compare what is drawn.
function ayniKisi(
  a: { kisi: OdadakiKisi; durum: SesDurum },
  b: { kisi: OdadakiKisi; durum: SesDurum },
): boolean {
  const x = a.kisi;
  const y = b.kisi;
  return (
    a.durum === b.durum &&
    x.ad === y.ad &&
    x.kimlik === y.kimlik &&
    x.konusuyor === y.konusuyor &&
    x.mikAcik === y.mikAcik &&
    x.yerel === y.yerel &&
    x.kalite === y.kalite &&
    x.sagir === y.sagir &&
    x.sessiz === y.sessiz
  );
}

const stiller = StyleSheet.create({
  // A 48 dp tall touch target around the smaller pill.
  hedef: { minHeight: 48, justifyContent: 'center', maxWidth: '100%', borderRadius: 999 },
  basili: { opacity: 0.7 },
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
  susturulmus: { color: saydam(renkler.beyaz, 0.54), textDecorationLine: 'line-through' },
});
