import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** Devices open no screen from an address. */
export const stackLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
