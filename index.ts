import { registerRootComponent } from 'expo';

import { Main, readAhead } from './src/app/Main';

void readAhead();
registerRootComponent(Main);
