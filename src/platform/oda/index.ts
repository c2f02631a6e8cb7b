import { sesCalici } from './calma';
import { LivekitOdasi } from './livekitOdasi';
import { LivekitMikrofonu } from './onMikrofon';
import { sesOturumu } from './oturum';
import type { OdaIstemcisi } from './sozlesme';

export const livekitIstemcisi = {
  hazirla: () => sesOturumu.hazirla(),
  odaOlustur: () => new LivekitOdasi(sesCalici),
  mikrofonAc: () => new LivekitMikrofonu(sesOturumu.acikOlunca()),
  hoparlorTercihi: (acik: boolean) => sesOturumu.hoparlor(acik),
  sesOturumuAc: (hoparlor: boolean) => sesOturumu.ac(hoparlor),
  sesOturumuKapat: () => sesOturumu.kapat(),
} satisfies OdaIstemcisi;
