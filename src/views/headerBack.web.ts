import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement } from 'react';

import { BackButton } from './BackButton';

/** In the browser the navigation's back button is drawn smaller than a finger; this one is not. */
export const headerBack: NativeStackNavigationOptions = {
  headerLeft: (props) => (props.canGoBack ? createElement(BackButton, props) : null),
};
