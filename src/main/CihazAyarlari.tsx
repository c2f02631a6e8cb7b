import { useState } from 'react';

import type { CikisCihazi } from '../platform/oda/sozlesme';
import type { SesDurum } from '../ses_durum/SesDurum';
import { AyarSatiri } from './AyarSatiri';
import { CihazSayfasi } from './CihazSayfasi';
import type { IkonAdi } from './Ikonlar';
import { useOdaAnligi } from './useSesDurum';

/**
 * The settings' device rows where the browser lets the player choose: the microphone every
 * capture opens and the output remote audio plays on. A phone shows neither.
 */
export function CihazAyarlari({ durum }: { durum: SesDurum }) {
  const { mikrofonlar, seciliMikrofon, cikislar, seciliCikis } = useOdaAnligi(durum);
  return (
    <>
      {durum.mikrofonSecilebilir && (
        <CihazSatiri
          ikon="mic"
          baslik="Mikrofon"
          varsayilan="Varsayılan mikrofon"
          cihazlar={mikrofonlar}
          secili={seciliMikrofon}
          yenile={() => durum.mikrofonlariYenile()}
          sec={(id) => durum.mikrofonSec(id)}
        />
      )}
      {durum.cikis.tur === 'cihaz' && (
        <CihazSatiri
          ikon="speaker"
          baslik="Ses çıkışı"
          varsayilan="Varsayılan çıkış"
          cihazlar={cikislar}
          secili={seciliCikis}
          yenile={() => durum.cikis.yenile()}
          sec={(id) => durum.cikis.sec(id)}
        />
      )}
    </>
  );
}

function CihazSatiri({
  ikon,
  baslik,
  varsayilan,
  cihazlar,
  secili,
  yenile,
  sec,
}: {
  ikon: IkonAdi;
  baslik: string;
  varsayilan: string;
  cihazlar: readonly CikisCihazi[];
  secili: string;
  yenile: () => Promise<void>;
  sec: (id: string) => Promise<void>;
}) {
  const [sayfa, setSayfa] = useState<'kapali' | 'acik' | 'kapaniyor'>('kapali');
  // Before the first listing only the id is known; a device without a name yet is still the one.
  const ad = secili === '' ? varsayilan : (cihazlar.find((c) => c.id === secili)?.ad ?? baslik);
  return (
    <>
      <AyarSatiri
        ikon={ikon}
        baslik={baslik}
        altBaslik={ad}
        etiket={`${baslik}: ${ad}`}
        onPress={() => {
          void yenile();
          setSayfa('acik');
        }}
      />
      {sayfa !== 'kapali' && (
        <CihazSayfasi
          baslik={baslik}
          cihazlar={cihazlar}
          secili={secili}
          acik={sayfa === 'acik'}
          onSec={(id) => void sec(id)}
          onKapat={() => setSayfa('kapaniyor')}
          onKapandi={() => setSayfa('kapali')}
        />
      )}
    </>
  );
}
