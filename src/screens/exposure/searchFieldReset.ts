import type { TextStyle } from 'react-native';

/** Devices draw no focus ring of their own around the search input. */
export const searchFieldReset: TextStyle = {};
