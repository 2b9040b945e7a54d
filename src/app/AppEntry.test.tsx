import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakePlatform, reply } from '../platform/fakes';
import { setupDevice } from '../testing/renderScreen';
import { readEntryAhead } from './AppEntry';
import { QuorviaApp } from './QuorviaApp';
import { resetUpdateCheckForTests } from './UpdateChecker';

function device(): FakePlatform {
  const d = setupDevice();
  d.http.on('GET', '/api/events', reply(200, { events: [{ id: 1, title: '首条事件' }] }));
  d.http.on('GET', '/api/topics', reply(200, { topics: [] }));
  d.http.on('GET', '/api/app/version', reply(200, { version_code: 4 }));
  return d;
}

beforeEach(() => resetUpdateCheckForTests());

describe('first start', () => {
  it('shows the introduction, and the home shell with its update check only after "跳过"', async () => {
    const d = device();
    render(<QuorviaApp />);
    expect(await screen.findByText('真实采集')).toBeTruthy();
    expect(screen.getByText('下一步')).toBeTruthy();
    expect(d.http.requests).toEqual([]);

    fireEvent.press(screen.getByText('跳过'));
    expect(await screen.findByText('首条事件')).toBeTruthy();
    expect(d.prefs.values.get('seen_onboarding')).toBe(true);
    expect(d.http.sent('GET', '/api/app/version')).toHaveLength(1);
  });

  it('goes straight to the home shell once the introduction was seen', async () => {
    const d = device();
    d.prefs.values.set('seen_onboarding', true);
    render(<QuorviaApp />);
    expect(screen.getByTestId('entry-spinner')).toBeTruthy();
    expect(await screen.findByText('首条事件')).toBeTruthy();
    expect(screen.queryByText('跳过')).toBeNull();
  });

  it('draws the home shell in its first frame when the flag was read ahead, without asking the store again', async () => {
    const d = device();
    d.prefs.values.set('seen_onboarding', true);
    await readEntryAhead();
    d.prefs.values.delete('seen_onboarding');
    render(<QuorviaApp />);
    expect(screen.queryByTestId('entry-spinner')).toBeNull();
    expect(await screen.findByText('首条事件')).toBeTruthy();
    expect(screen.queryByText('跳过')).toBeNull();
  });

  it('stays on the introduction when the flag cannot be stored, so "跳过" can be tried again', async () => {
    const d = device();
    d.prefs.failWrites = true;
    render(<QuorviaApp />);
    fireEvent.press(await screen.findByText('跳过'));
    await act(async () => undefined);
    expect(screen.getByText('真实采集')).toBeTruthy();
    d.prefs.failWrites = false;
    fireEvent.press(screen.getByText('跳过'));
    expect(await screen.findByText('首条事件')).toBeTruthy();
  });

  it('turns the button into "开始使用" on the last page and back into "下一步"', async () => {
    device();
    render(<QuorviaApp />);
    const pager = await screen.findByTestId('onboarding-pager');
    const swipeTo = (page: number) =>
      fireEvent.scroll(pager, {
        nativeEvent: {
          contentOffset: { x: page * 750, y: 0 },
          layoutMeasurement: { width: 750, height: 1334 },
          contentSize: { width: 3000, height: 1334 },
        },
      });
    swipeTo(3);
    expect(screen.getByText('开始使用')).toBeTruthy();
    swipeTo(2);
    expect(screen.getByText('下一步')).toBeTruthy();
  });
});
