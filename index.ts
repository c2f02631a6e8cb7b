import { registerRootComponent } from 'expo';

import { arkaplanBaslat } from './src/arkaplan/Arkaplan';
import { Uygulama } from './src/main/Uygulama';
import { arkaplanTesisi } from './src/platform/arkaplan';

// The service runner and the notification event handlers must exist before any service starts
// or any event arrives, including those that start the JS runtime without a screen.
arkaplanBaslat(arkaplanTesisi);

registerRootComponent(Uygulama);
