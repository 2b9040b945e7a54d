import type { ViewStyle } from 'react-native';

import type { TabSceneOptions } from './tabScenes';

// In the browser the tab view keeps every tab in the page, one over the
// other. A tab not shown is hidden: not painted, hit or read out, and not
// laid out either (content-visibility: hidden), so text and fonts arriving
// in it cost nothing meanwhile, while it keeps its layout and its scroll
// positions once it has been shown.
const hidden = { visibility: 'hidden', contentVisibility: 'hidden' } as ViewStyle;
const shown = {};

/** The home tabs' screen options: a tab that is not the navigator's selected one is hidden. */
export const tabSceneOptions: TabSceneOptions = ({ route, navigation }) => {
  const state = navigation.getState();
  return state.routes[state.index]?.name === route.name ? shown : { sceneStyle: hidden };
};
