import { type ComponentType, memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SesDurum } from '../ses_durum/SesDurum';
import type { OdaAnligi } from '../ses_durum/SesDurumAnligi';
import { AdEkrani } from './AdEkrani';
import { AltCubuk } from './AltCubuk';
import { ArkaPlanUyarisi } from './ArkaPlanBolumu';
import { AyarlarSayfasi } from './AyarlarSayfasi';
import { BaslikCubugu } from './BaslikCubugu';
import { AdDiyalogu } from './AdDiyalogu';
import { SifreDiyalogu } from './SifreDiyalogu';
import { Duyuru } from './Duyuru';
import { KanalListesi } from './KanalListesi';
import { KanalMenusu } from './KanalMenusu';
import { renkler } from './renkler';
import { useAnaSayfaDurum } from './useAnaSayfaDurum';
import { useSesDurum } from './useSesDurum';

// The parts that draw nothing of the directory: a refresh that changed only the directory skips
// them. Their extra prop `oda` is the snapshot's part for everything else, a new object when that
// changed, which redraws them.
function dizinDisi<P extends object>(bilesen: ComponentType<P>) {
  return memo(bilesen as ComponentType<P & { oda: OdaAnligi }>);
}
const AltCubukBolumu = dizinDisi(AltCubuk);
const AyarlarBolumu = dizinDisi(AyarlarSayfasi);
const UyariBolumu = dizinDisi(ArkaPlanUyarisi);
const Baslik = memo(BaslikCubugu);

/** The one page: the name screen until a name is stored, then the main screen. */
export function AnaSayfa({ durum, surum }: { durum: SesDurum; surum: string }) {
  const { dizin, oda } = useSesDurum(durum);
  const s = useAnaSayfaDurum(durum);

  if (!oda.hazir) return <AdEkrani onTamam={s.ilkAd} />;

  return (
    <View style={stiller.sayfa}>
      <Baslik
        cevrimici={dizin.cevrimici}
        bayat={dizin.listeHatasi !== null}
        onAyarlar={s._ayarlar}
      />
      <View style={stiller.govde}>
        <KanalListesi
          durum={durum}
          yenileniyor={s.yenileniyor}
          onYenile={s.yenile}
          arama={s._arama}
          onArama={s.aramaDegisti}
          onGir={s._gir}
          onMenu={s._menu}
          kartaGit={s.kartaGit}
        />
        {s.duyuru && <Duyuru key={s.duyuru.no} metin={s.duyuru.metin} />}
      </View>
      <AltCubukBolumu durum={durum} oda={oda} />

      {s.sifreIstegi && (
        <SifreDiyalogu
          key={s.sifreIstegi.no}
          kanal={s.sifreIstegi.kanal}
          hataMetni={s.sifreIstegi.hataMetni}
          sunucu={durum.sunucu}
          onSonuc={s.sifreIstegi.coz}
        />
      )}
      {s.menuKanali && (
        <KanalMenusu kanal={s.menuKanali} onPaylas={s.baglantiyiPaylas} onKapat={s.menuyuKapat} />
      )}
      {s.adIstegi && <AdDiyalogu key={s.adIstegi.no} ad={s.adIstegi.ad} onSonuc={s.adIstegi.coz} />}
      <UyariBolumu durum={durum} oda={oda} />
      <AyarlarBolumu
        durum={durum}
        oda={oda}
        surum={surum}
        acik={s.ayarlarAcik}
        onKapat={s.ayarlariKapat}
        onKapandi={s.ayarlarKapandi}
        onAdDegistir={s.adDegistir}
      />
    </View>
  );
}

const stiller = StyleSheet.create({
  sayfa: { flex: 1, backgroundColor: renkler.zemin },
  govde: { flex: 1 },
});
