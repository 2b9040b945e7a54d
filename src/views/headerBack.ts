import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** On devices the system's own back button is a full target already. */
export const headerBack: NativeStackNavigationOptions = {};
