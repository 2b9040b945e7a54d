import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { deferred, reply } from '../../platform/fakes';
import type { HttpResponse } from '../../platform/http';
import { renderScreen, signIn } from '../../testing/renderScreen';
import { bodyOf, homeDevice } from '../../testing/homeDevice';

const DAY = 24 * 3600 * 1000;
const daysAgo = (n: number) => new Date(Date.now() - n * DAY).toISOString();

const posts = [
  { id: 1, author_email: 'alice@x.io', title: '交易所跑路', body: '提现卡住了', likes: 3, audit_status: 'down', created_at: daysAgo(400) },
  { author_email: '', title: '无名帖', body: '正文', likes: 0, audit_status: 'block', created_at: daysAgo(364) },
];

function device(answer: HttpResponse = reply(200, { posts })) {
  const d = homeDevice();
  d.http.on('GET', '/api/posts', answer);
  return d;
}

async function openCircle() {
  fireEvent.press(await screen.findByRole('tab', { name: '圈子' }));
}

const cards = () => screen.getAllByTestId('post-card');

describe('CircleScreen', () => {
  it('shows each post with its author, age, tag and counts', async () => {
    renderScreen(device());
    await openCircle();
    expect(await screen.findByText('交易所跑路')).toBeTruthy();
    const [first, second] = cards();
    expect(within(first).getByText('@alice')).toBeTruthy();
    expect(within(first).getByText('A')).toBeTruthy();
    expect(within(first).getByText('1年前')).toBeTruthy();
    expect(within(first).getByText('降权')).toBeTruthy();
    expect(within(first).getByText('3')).toBeTruthy();
    expect(within(second).getByText('@')).toBeTruthy();
    expect(within(second).getByText('?')).toBeTruthy();
    expect(within(second).getByText('12个月前')).toBeTruthy();
    expect(within(second).queryByText('降权')).toBeNull();
    expect(screen.getByText('社区曝光 · 避坑互助')).toBeTruthy();
  });

  it.each([
    ['an empty feed', reply(200, { posts: [] }), '还没有帖子,来发第一条'],
    ['an answer without "posts"', reply(200, {}), '连接后端失败:DecodeError: posts: missing'],
    ['likes as a text', reply(200, { posts: [{ id: 1, likes: '3' }] }), '连接后端失败:DecodeError: posts[0].likes: expected an integer'],
    ['a 500', reply(500, {}), '连接后端失败:Exception: API 500'],
  ])('shows %s', async (_, answer, text) => {
    renderScreen(device(answer));
    await openCircle();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('asks a signed-out user to sign in before liking or posting, and sends nothing', async () => {
    const d = device();
    renderScreen(d);
    await openCircle();
    fireEvent.press(within((await screen.findAllByTestId('post-card'))[0]).getByTestId('like-post'));
    expect(screen.getByText('登录后可点赞')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '+ 发帖' }));
    expect(screen.getByText('登录后可发帖')).toBeTruthy();
    expect(d.http.sent('POST', /.*/)).toEqual([]);
  });

  it('likes a post without an id as post 0, then shows the reloaded count', async () => {
    const d = device(reply(200, { posts: [{ title: '无id' }] }));
    signIn();
    d.http.on('POST', '/api/posts/0/like', () => {
      d.http.on('GET', '/api/posts', reply(200, { posts: [{ title: '无id', likes: 1 }] }));
      return reply(200, { likes: 99 });
    });
    renderScreen(d);
    await openCircle();
    fireEvent.press(await screen.findByTestId('like-post'));
    expect(await screen.findByText('1')).toBeTruthy();
    expect(screen.queryByText('99')).toBeNull();
    expect(d.http.sent('GET', '/api/posts')).toHaveLength(2);
  });

  it.each([
    ['a 500', () => reply(500, {})],
    ['a 401 (the session ends)', () => reply(401, {})],
    ['an answer that does not decode', () => reply(200, '<html>ok</html>')],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('keeps the count on %s and says the like failed', async (_, answer) => {
    const d = device();
    signIn();
    d.http.on('POST', '/api/posts/1/like', answer);
    renderScreen(d);
    await openCircle();
    fireEvent.press(within((await screen.findAllByTestId('post-card'))[0]).getByTestId('like-post'));
    expect(await screen.findByText('点赞失败,请稍后重试')).toBeTruthy();
    expect(within(cards()[0]).getByText('3')).toBeTruthy();
    expect(d.http.sent('GET', '/api/posts')).toHaveLength(1);
  });
});

describe('ComposeSheet', () => {
  async function openSheet(d = device()) {
    signIn();
    renderScreen(d);
    await openCircle();
    await screen.findByText('交易所跑路');
    fireEvent.press(screen.getByRole('button', { name: '+ 发帖' }));
    return d;
  }
  const type = (hint: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(hint), text);
  const fill = (title: string, body: string, image = '') => {
    type('标题', title);
    type('说点什么…(避坑经历、求证、提醒)', body);
    type('图片链接(选填,粘贴图床 URL)', image);
  };

  it('refuses a title of spaces without asking the service, keeping the sheet', async () => {
    const d = await openSheet();
    fill('   ', '正文');
    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    expect(screen.getByText('标题和正文不能为空')).toBeTruthy();
    expect(screen.getByPlaceholderText('标题').props.value).toBe('   ');
    expect(d.http.sent('POST', '/api/posts')).toEqual([]);
  });

  it('sends the trimmed texts, closes, says so and reloads the feed', async () => {
    const d = await openSheet();
    d.http.on('POST', '/api/posts', reply(201, { id: 9 }));
    fill(' 标题 ', ' 正文\n', ' https://a.b/c.png ');
    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    expect(await screen.findByText('发布成功')).toBeTruthy();
    expect(bodyOf(d.http.sent('POST', '/api/posts')[0])).toEqual({ title: '标题', body: '正文', image_url: 'https://a.b/c.png' });
    expect(screen.queryByPlaceholderText('标题')).toBeNull();
    expect(d.http.sent('GET', '/api/posts')).toHaveLength(2);
  });

  it.each([
    ['a refusal with an "error"', () => reply(422, { error: '含有违禁词' }), '含有违禁词'],
    ['a body that is not JSON', () => reply(500, 'oops'), '内容含违规信息'],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), '网络异常,请稍后重试'],
  ])('shows %s and keeps what was typed, ready to send again', async (_, answer, text) => {
    const d = await openSheet();
    d.http.on('POST', '/api/posts', answer);
    fill('标题', '正文');
    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByPlaceholderText('标题').props.value).toBe('标题');
    expect(screen.getByRole('button', { name: '发布' })).toBeEnabled();
  });

  it('drops an answer that arrives after the sheet was closed', async () => {
    const d = await openSheet();
    const pending = deferred<HttpResponse>();
    d.http.on('POST', '/api/posts', () => pending.promise);
    fill('标题', '正文');
    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    expect(screen.getByPlaceholderText('标题')).toBeDisabled();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await act(async () => pending.resolve(reply(201, {})));
    expect(screen.queryByText('发布成功')).toBeNull();
    expect(d.http.sent('GET', '/api/posts')).toHaveLength(1);
    // A new opening starts empty.
    fireEvent.press(screen.getByRole('button', { name: '+ 发帖' }));
    expect(screen.getByPlaceholderText('标题').props.value).toBe('');
  });
});
