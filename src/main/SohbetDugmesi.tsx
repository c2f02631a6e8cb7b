import { lazy, Suspense, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SesDurum } from '../ses_durum/SesDurum';
import { Ikon } from './Ikon';
import { renkler, saydam } from './renkler';
import { sohbetSayfasiYukle } from './sohbetSayfasiYukle';
import { useOdaAnligi } from './useSesDurum';

const SohbetSayfasi = lazy(() => sohbetSayfasiYukle().then((m) => ({ default: m.SohbetSayfasi })));

/** The room card's way into "Oda sohbeti", with the number of messages not yet seen. */
export function SohbetDugmesi({ durum }: { durum: SesDurum }) {
  // Closed, open, or sliding away (still drawn until it has gone).
  const [sayfa, setSayfa] = useState<'kapali' | 'acik' | 'kapaniyor'>('kapali');
  const okunmamis = useOdaAnligi(durum).sohbetOkunmamis;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          okunmamis > 0 ? `Oda sohbeti, ${okunmamis} okunmamış mesaj` : 'Oda sohbeti'
        }
        onPress={() => setSayfa('acik')}
        android_ripple={{ color: saydam(renkler.altin, 0.16) }}
        style={({ pressed }) => [stiller.dugme, pressed && stiller.basili]}
      >
        <Ikon ad="chat" renk={renkler.altin} boyut={18} />
        <Text style={stiller.yazi}>Oda sohbeti</Text>
        {okunmamis > 0 && (
          <View style={stiller.rozet}>
            <Text style={stiller.sayi}>{okunmamis > 99 ? '99+' : okunmamis}</Text>
          </View>
        )}
      </Pressable>
      {sayfa !== 'kapali' && (
        <Suspense fallback={null}>
          <SohbetSayfasi
            durum={durum}
            acik={sayfa === 'acik'}
            onKapat={() => setSayfa('kapaniyor')}
            onKapandi={() => setSayfa('kapali')}
          />
        </Suspense>
      )}
    </>
  );
}

const stiller = StyleSheet.create({
  dugme: {
    minHeight: 48,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 24,
  },
  basili: { opacity: 0.7 },
  yazi: { color: renkler.altin, fontSize: 15, fontWeight: '600', letterSpacing: 0.3 },
  rozet: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    backgroundColor: renkler.altin,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sayi: { color: renkler.zemin, fontSize: 12, fontWeight: '700' },
});
