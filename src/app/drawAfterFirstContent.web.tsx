import { useIsFocused } from '@react-navigation/native';
import { ComponentType, useState } from 'react';

import { useFirstContentShown } from './startPath';

/**
 * In the browser a home tab other than the first draws from the moment the
 * first screen of content is shown, or when it is opened, whichever comes
 * first, so the start draws (and fetches) only the first tab.
 */
export function drawAfterFirstContent(Tab: ComponentType<object>): ComponentType<object> {
  return function LaterTab(props: object) {
    const focused = useIsFocused();
    const ready = useFirstContentShown();
    // Once drawn, a tab stays alive like the others.
    const [drawn, setDrawn] = useState(false);
    if ((ready || focused) && !drawn) setDrawn(true);
    return drawn || ready || focused ? <Tab {...props} /> : null;
  };
}
