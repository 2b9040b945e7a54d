import { act, renderHook } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useTabSceneOptions } from './tabScenes.web';

const names = ['Expose', 'Circle', 'Track'];
const navigation = (index: number) => ({ getState: () => ({ index, routes: names.map((name) => ({ name })) }) });

/** Each tab's scene style while the first one is shown: 'shown', 'hidden' (and not laid out) or 'laid out' (hidden, but laid out). */
function looks(options: ReturnType<typeof useTabSceneOptions>) {
  return names.map((name) => {
    const style = StyleSheet.flatten(options({ route: { name }, navigation: navigation(0) }).sceneStyle) as
      Record<string, unknown> | undefined;
    if (!style) return 'shown';
    expect(style.visibility).toBe('hidden');
    return style.contentVisibility === 'hidden' ? 'hidden' : 'laid out';
  });
}

describe('the browser home tabs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hide the tabs not shown, and lay each out once in turn while the page is idle, still hidden', () => {
    const { result } = renderHook(() => useTabSceneOptions(names));
    expect(looks(result.current)).toEqual(['shown', 'hidden', 'hidden']);

    const seen: string[][] = [];
    for (let step = 0; step < 20; step++) {
      act(() => jest.advanceTimersToNextTimer());
      seen.push(looks(result.current));
    }
    // The shown tab's turn changes nothing; then each hidden tab has one frame laid out.
    expect(seen).toContainEqual(['shown', 'laid out', 'hidden']);
    expect(seen).toContainEqual(['shown', 'hidden', 'laid out']);
    expect(seen.every((tabs) => tabs.filter((t) => t === 'laid out').length <= 1)).toBe(true);

    expect(jest.getTimerCount()).toBe(0);
    expect(looks(result.current)).toEqual(['shown', 'hidden', 'hidden']);
  });

  it('show the tab the navigator has selected', () => {
    const { result } = renderHook(() => useTabSceneOptions(names));
    const style = (name: string) => result.current({ route: { name }, navigation: navigation(2) }).sceneStyle;
    expect(style('Track')).toBeUndefined();
    expect(style('Expose')).toBeDefined();
  });
});
