import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SesDurum } from '../ses_durum/SesDurum';
import { AltSayfa } from './AltSayfa';
import { Ikon } from './Ikon';
import { renkler, saydam } from './renkler';
import { KucukDugme } from './KucukDugme';
import { useOdaAnligi } from './useSesDurum';

/**
 * The bar's right button, as the platform lets the player choose where audio plays: the
 * loudspeaker and earpiece switch on a phone, an output device where the browser can route its
 * audio, and nothing where it cannot (a switch that does nothing would say what is not so).
 */
export function CikisDugmesi({ durum }: { durum: SesDurum }) {
  const soluk = saydam(renkler.beyaz, 0.7);
  const [sayfa, setSayfa] = useState<'kapali' | 'acik' | 'kapaniyor'>('kapali');
  const { hoparlor } = useOdaAnligi(durum);
  const tur = durum.cikis.tur;
  if (tur === 'yok') return <View style={stiller.yer} />;
  if (tur === 'hoparlor')
    return hoparlor ? (
      <KucukDugme
        ikon="volume-up"
        metin="Hoparlör"
        ipucu="Ahizeye geçmek için dokun"
        renk={soluk}
        eylem={() => void durum.hoparlorAyarla(false)}
      />
    ) : (
      <KucukDugme
        ikon="phone-in-talk"
        metin="Ahize"
        ipucu="Hoparlöre geçmek için dokun"
        renk={soluk}
        eylem={() => void durum.hoparlorAyarla(true)}
      />
    );
  return (
    <>
      <KucukDugme
        ikon="speaker"
        metin="Ses çıkışı"
        ipucu="Sesin çalacağı cihazı seç"
        renk={soluk}
        eylem={() => {
          void durum.cikis.yenile();
          setSayfa('acik');
        }}
      />
      {sayfa !== 'kapali' && (
        <AltSayfa
          acik={sayfa === 'acik'}
          etiket="Ses çıkışı"
          onKapat={() => setSayfa('kapaniyor')}
          onKapandi={() => setSayfa('kapali')}
        >
          <Text accessibilityRole="header" style={stiller.baslik}>
            Ses çıkışı
          </Text>
          <View accessibilityRole="radiogroup">
            {durum.cikis.cikislar.map((c) => {
              const secili = c.id === durum.cikis.secili;
              return (
                <Pressable
                  key={c.id}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: secili }}
                  aria-checked={secili}
                  accessibilityLabel={c.ad}
                  onPress={() => {
                    void durum.cikis.sec(c.id);
                    setSayfa('kapaniyor');
                  }}
                  style={({ pressed }) => [stiller.satir, pressed && stiller.basili]}
                >
                  <Text style={stiller.ad} numberOfLines={1}>
                    {c.ad}
                  </Text>
                  {secili && <Ikon ad="check" renk={renkler.altin} boyut={22} />}
                </Pressable>
              );
            })}
          </View>
        </AltSayfa>
      )}
    </>
  );
}

const stiller = StyleSheet.create({
  // Keeps the microphone button in the middle when there is no right button.
  yer: { minWidth: 84, minHeight: 64 },
  baslik: { color: renkler.beyaz, fontSize: 18, fontWeight: '700', marginBottom: 8 },
  satir: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 8,
    borderRadius: 12,
    gap: 12,
  },
  basili: { backgroundColor: saydam(renkler.beyaz, 0.06) },
  ad: { flex: 1, color: renkler.beyaz, fontSize: 15 },
});
