import { registerRootComponent } from 'expo';

import { Main, readAhead } from './src/app/Main';

readAhead();
registerRootComponent(Main);
