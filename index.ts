import { registerRootComponent } from 'expo';

import { Uygulama } from './src/main/baslangic';

registerRootComponent(Uygulama);
