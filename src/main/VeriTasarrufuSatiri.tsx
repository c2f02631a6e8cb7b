import type { SesDurum } from '../ses_durum/SesDurum';
import { AnahtarSatiri, useAnahtar } from './AyarSatiri';
import { useOdaAnligi } from './useSesDurum';

/** The data saver's switch; a room already joined keeps its publication until the next join. */
export function VeriTasarrufuSatiri({ durum }: { durum: SesDurum }) {
  const { veriTasarrufu } = useOdaAnligi(durum);
  const [acik, degis] = useAnahtar(veriTasarrufu, (v) => durum.veriTasarrufuAyarla(v));
  return (
    <AnahtarSatiri
      ikon="data-saver-on"
      baslik="Veri tasarrufu"
      altBaslik="Sesin konuşmaya yeten bit hızıyla, yedeksiz gider; odaya bir sonraki girişte geçerli."
      acik={acik}
      onPress={degis}
    />
  );
}
