/*
 * Mounts the app's root component, then registers its service worker.
 */
import { registerRootComponent } from 'expo';

import TallyoApp from './src/main';
import { registerServiceWorker } from './src/util/service_worker';

registerRootComponent(TallyoApp);
registerServiceWorker();
