import { registerRootComponent } from 'expo';

import TallyoApp from './src/main';

registerRootComponent(TallyoApp);
