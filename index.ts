// Before everything else, so the first requests leave at once (browser only).
import './src/app/start/earlyStart';

import { registerRootComponent } from 'expo';

import { Main, readAhead } from './src/app/Main';

void readAhead();
registerRootComponent(Main);
