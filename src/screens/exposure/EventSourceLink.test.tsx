/*
 * Checks which source addresses the event page hands to the device's URL opener, and that a
 * failing opener raises no alert. Each test opens the page on a fake device with the whole event
 * in the route, presses the link's label and reads what the fake opener recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakePlatform, reply } from '../../platform/fakes';
import type { NewsEvent } from '../../service/ExposureApi';
import { renderScreen, setupDevice } from '../../testing/renderScreen';

const event: NewsEvent = {
  id: 42,
  source: '链闻',
  title: 'OKX 暂停提币',
  url: 'https://news.example/42',
  grade: 'D',
  score: 41,
  publishedAt: '',
};

function open(shown: NewsEvent): FakePlatform {
  const device = setupDevice();
  // The page also asks for events about the title; an empty answer leaves no related cards.
  device.http.on('GET', /^\/api\/events\?entity=/, reply(200, { events: [] }));
  renderScreen(device, { name: 'EventDetail', params: { event: shown } });
  return device;
}

/**
 * The async act lets the opener's promise settle before the expectations run.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));

describe("the event's source link", () => {
  it.each([
    ['an https address', 'https://news.example/42?from=quorvia', true],
    ['an http address', 'http://news.example/42', true],
    ['a script', 'javascript:alert(1)', false],
    ['another scheme', 'intent://scan/#Intent;end', false],
    ['no address at all', 'news.example/42', false],
  ])('opens %s through the URL opener only when it is a web link', async (_, url, opens) => {
    const device = open({ ...event, url });
    const link = await screen.findByText('查看原文');
    await press(link);
    expect(device.urls.opened).toEqual(opens ? [url] : []);
    expect(screen.getByText(url)).toBeOnTheScreen();
    // A non-web address is still shown, but in a plain view without the link role.
    expect(screen.queryAllByRole('link')).toHaveLength(opens ? 1 : 0);
  });

  it('shows nothing when the opener fails', async () => {
    const device = open(event);
    device.urls.fail = true;
    const link = await screen.findByText('查看原文');
    await press(link);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
