import { registerRootComponent } from 'expo';

import Boot from './src/boot';
import { registerServiceWorker } from './src/util/service_worker';

registerRootComponent(Boot);
registerServiceWorker();
