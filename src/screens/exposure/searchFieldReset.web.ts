import type { TextStyle } from 'react-native';

/** The browser's own focus ring would sit inside the field's accent border. */
export const searchFieldReset = { outlineStyle: 'none' } as unknown as TextStyle;
