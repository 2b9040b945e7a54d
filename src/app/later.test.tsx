/*
 * Exercises `later` with a loader that fails a set number of times before it delivers. The tests
 * cover a retry in place, a fresh mount after a failure and a caller's own failure view, and the
 * loader's call count shows when code was fetched and when it was reused.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { later } from './later';

/**
 * Shows its prop, so the tests also prove that props reach the loaded component.
 */
function Screen({ name }: { name: string }) {
  return <Text>{`${name} 已打开`}</Text>;
}

/** A loader whose first `failures` fetches fail the way a blocked chunk does. */
function flakyLoader(failures: number) {
  const load = jest.fn(async () => {
    // The current call is already counted here: with `failures` at 1, the first call sees 1 and
    // throws, the second sees 2 and delivers.
    if (load.mock.calls.length <= failures) throw new Error('Loading chunk pushedScreens failed');
    return Screen;
  });
  return load;
}

describe('a screen whose code fails to load', () => {
  // React logs errors that a boundary catches; these are expected, so the log is muted.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each([1, 2])('shows the retry page after %i failed fetch(es), and the screen once a retry fetches it', async (failures) => {
    const load = flakyLoader(failures);
    const Later = later(load);
    const user = userEvent.setup();
    render(<Later name="评分榜" />);

    // With two failures, the page is seen and retried twice, and the third fetch delivers:
    // `failures + 1` calls.
    for (let attempt = 1; attempt <= failures; attempt++) {
      expect(await screen.findByText('页面加载失败')).toBeOnTheScreen();
      expect(screen.getByText('请检查网络连接后重试')).toBeOnTheScreen();
      await user.press(screen.getByRole('button', { name: '重试' }));
    }
    expect(await screen.findByText('评分榜 已打开')).toBeOnTheScreen();
    expect(screen.queryByText('页面加载失败')).toBeNull();
    expect(load).toHaveBeenCalledTimes(failures + 1);
  });

  it('fetches again when mounted anew after a failure, and not at all once loaded', async () => {
    const load = flakyLoader(1);
    const Later = later(load);
    const first = render(<Later name="设置" />);
    // Waits until the failure has settled; a mount during the pending fetch would share it instead
    // of starting another.
    await screen.findByText('页面加载失败');
    first.unmount();

    const second = render(<Later name="设置" />);
    await screen.findByText('设置 已打开');
    second.unmount();
    render(<Later name="设置" />);
    // `getByText` does not wait, so the third mount must draw the component in its first render.
    // The two calls are the failure and the success.
    expect(screen.getByText('设置 已打开')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows what the caller gives in place of the retry page', async () => {
    const Later = later(flakyLoader(1), null, () => <Text>没有更新提示</Text>);
    render(<Later name="更新" />);
    expect(await screen.findByText('没有更新提示')).toBeOnTheScreen();
    expect(screen.queryByText('页面加载失败')).toBeNull();
  });
});
