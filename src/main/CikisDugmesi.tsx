import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SesDurum } from '../ses_durum/SesDurum';
import { CihazSayfasi } from './CihazSayfasi';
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
  const { hoparlor, cikislar, seciliCikis } = useOdaAnligi(durum);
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
        <CihazSayfasi
          baslik="Ses çıkışı"
          cihazlar={cikislar}
          secili={seciliCikis}
          acik={sayfa === 'acik'}
          onSec={(id) => void durum.cikis.sec(id)}
          onKapat={() => setSayfa('kapaniyor')}
          onKapandi={() => setSayfa('kapali')}
        />
      )}
    </>
  );
}

const stiller = StyleSheet.create({
  // Keeps the microphone button in the middle when there is no right button.
  yer: { minWidth: 84, minHeight: 64 },
});
