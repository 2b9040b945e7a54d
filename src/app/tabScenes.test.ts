/*
 * Checks the browser's tab options against a stub navigator that offers only `getState`, the one
 * call they make.
 */
import { StyleSheet } from 'react-native';

import { tabSceneOptions } from './tabScenes.web';

const names = ['Expose', 'Circle', 'Track', 'Mine'];
const navigation = (index: number) => ({ getState: () => ({ index, routes: names.map((name) => ({ name })) }) });

describe('the browser home tabs', () => {
  it.each([0, 2])('hide every tab but the selected one (%i), neither painting nor laying it out', (selected) => {
    const looks = names.map((name) =>
      StyleSheet.flatten(tabSceneOptions({ route: { name }, navigation: navigation(selected) }).sceneStyle),
    );
    names.forEach((_, index) => {
      // With 2 selected, Track gets no scene style, which flattens to undefined, while the other
      // three get the hidden one.
      if (index === selected) expect(looks[index]).toBeUndefined();
      else expect(looks[index]).toMatchObject({ visibility: 'hidden', contentVisibility: 'hidden' });
    });
  });
});
