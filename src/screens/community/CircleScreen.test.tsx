/*
 * Drives the feed tab and its compose sheet against a fake device, checking both what is on screen
 * and which requests went out. A test builds the device, registers its HTTP answers, signs in if
 * it needs a session, renders, and then opens the tab, because the feed request and the session
 * check use what was set up before. Where timing matters, a deferred answer holds a request open
 * so that the state in between can be looked at. Counting the GETs of the feed tells a reload from
 * a change made in place.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { deferred, reply } from '../../platform/fakes';
import type { HttpResponse } from '../../platform/http';
import { renderScreen, signIn } from '../../testing/renderScreen';
import { bodyOf, homeDevice } from '../../testing/homeDevice';

/**
 * Ages are counted back from now, so the expected labels hold on whatever day the tests run.
 */
const DAY = 24 * 3600 * 1000;
const daysAgo = (n: number) => new Date(Date.now() - n * DAY).toISOString();

/**
 * The first post is complete; the second has no id and an empty author e-mail, so one feed covers
 * both the plain case and the fallbacks.
 */
const posts = [
  { id: 1, author_email: 'alice@x.io', title: '交易所跑路', body: '提现卡住了', likes: 3, audit_status: 'down', created_at: daysAgo(400) },
  { author_email: '', title: '无名帖', body: '正文', likes: 0, audit_status: 'block', created_at: daysAgo(364) },
];

/**
 * Without an argument the feed answers with the two posts above. Tests rely on a later `on` for
 * the same route taking the place of this one.
 */
function device(answer: HttpResponse = reply(200, { posts })) {
  const d = homeDevice();
  d.http.on('GET', '/api/posts', answer);
  return d;
}

/**
 * Waits for the tab bar to appear before pressing, so it can be called right after `renderScreen`.
 */
async function openCircle() {
  fireEvent.press(await screen.findByRole('tab', { name: '圈子' }));
}

/**
 * A function rather than a value: each call queries again and so sees the cards as last drawn.
 */
const cards = () => screen.getAllByTestId('post-card');

describe('CircleScreen', () => {
  it('shows each post with its author, age, tag and counts', async () => {
    renderScreen(device());
    await openCircle();
    expect(await screen.findByText('交易所跑路')).toBeTruthy();
    const [first, second] = cards();
    expect(within(first).getByText('@alice')).toBeTruthy();
    // The avatar takes the first character of the name "alice" in upper case.
    expect(within(first).getByText('A')).toBeTruthy();
    // 400 days is past a year and reads as one year; the 364 days of the second post fall just
    // short and must still read as 12 months, not as zero years.
    expect(within(first).getByText('1年前')).toBeTruthy();
    expect(within(first).getByText('降权')).toBeTruthy();
    expect(within(first).getByText('3')).toBeTruthy();
    // An empty e-mail gives an empty name: the "@" stands alone, and `initialOf` finds no first
    // character and returns "?".
    expect(within(second).getByText('@')).toBeTruthy();
    expect(within(second).getByText('?')).toBeTruthy();
    expect(within(second).getByText('12个月前')).toBeTruthy();
    // The second post has the status "block", so the label for "down" must be on the first card
    // only.
    expect(within(second).queryByText('降权')).toBeNull();
    expect(screen.getByText('社区曝光 · 避坑互助')).toBeTruthy();
  });

  // An empty feed is a successful load and shows its own text. The other three are failed loads:
  // the screen's prefix comes first, then the error's text, which for a decoding error names the
  // field, down to its index in the list.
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

  // There is no `signIn` here, so both taps must end at the login check with their own hint.
  it('asks a signed-out user to sign in before liking or posting, and sends nothing', async () => {
    const d = device();
    renderScreen(d);
    await openCircle();
    fireEvent.press(within((await screen.findAllByTestId('post-card'))[0]).getByTestId('like-post'));
    expect(screen.getByText('登录后可点赞')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '+ 发帖' }));
    expect(screen.getByText('登录后可发帖')).toBeTruthy();
    // The pattern matches any path, so this rules out a like as well as a new post.
    expect(d.http.sent('POST', /.*/)).toEqual([]);
  });

  // A post without an id gets id 0, which shows in the path of the like request. The answer's 99
  // is far from what adding one would give, so seeing it proves that the count is taken from the
  // service.
  it('likes a post without an id as post 0, the heart and count following the answer without a reload', async () => {
    const d = device(reply(200, { posts: [{ title: '无id' }] }));
    signIn();
    d.http.on('POST', '/api/posts/0/like', reply(200, { likes: 99, liked: true }));
    renderScreen(d);
    await openCircle();
    fireEvent.press(await screen.findByTestId('like-post'));
    expect(await screen.findByText('99')).toBeTruthy();
    expect(screen.getByTestId('heart-filled')).toBeTruthy();
    // One GET is the load on opening; a second would mean that the like reloaded the feed.
    expect(d.http.sent('GET', '/api/posts')).toHaveLength(1);
  });

  // The post starts out liked, so the first tap must send DELETE and the next one POST. The count
  // runs 3, 2, 3, following the answers.
  it('takes a like back with a second tap, and likes again with a third', async () => {
    const d = device(reply(200, { posts: [{ ...posts[0], liked: true }] }));
    signIn();
    d.http.on('DELETE', '/api/posts/1/like', reply(200, { likes: 2, liked: false }));
    d.http.on('POST', '/api/posts/1/like', reply(200, { likes: 3, liked: true }));
    renderScreen(d);
    await openCircle();
    // Looked up anew at each use, since the control's name and icon change after every answer.
    const heart = () => within(cards()[0]).getByTestId('like-post');
    await screen.findByText('交易所跑路');
    // The accessible name carries the action a tap would take, not the present state, followed by
    // the count: a liked post offers to take the like back.
    expect(heart()).toHaveAccessibleName('取消点赞 3');
    expect(within(heart()).getByTestId('heart-filled')).toBeTruthy();
    fireEvent.press(heart());
    expect(await within(cards()[0]).findByTestId('heart-outline')).toBeTruthy();
    expect(heart()).toHaveAccessibleName('点赞 2');
    fireEvent.press(heart());
    expect(await within(cards()[0]).findByTestId('heart-filled')).toBeTruthy();
    expect(heart()).toHaveAccessibleName('取消点赞 3');
    expect([d.http.sent('DELETE', /like$/).length, d.http.sent('POST', /like$/).length]).toEqual([1, 1]);
  });

  it('sends one request for taps made while the first is on its way', async () => {
    const d = device();
    signIn();
    // The answer is held back, so the second press falls while the first request is still open.
    const pending = deferred<HttpResponse>();
    d.http.on('POST', '/api/posts/1/like', () => pending.promise);
    renderScreen(d);
    await openCircle();
    const heart = within((await screen.findAllByTestId('post-card'))[0]).getByTestId('like-post');
    fireEvent.press(heart);
    fireEvent.press(heart);
    // Resolving inside an async `act` lets the state updates that follow the answer finish before
    // the checks below.
    await act(async () => pending.resolve(reply(200, { likes: 4, liked: true })));
    expect(d.http.sent('POST', '/api/posts/1/like')).toHaveLength(1);
    expect(within(cards()[0]).getByText('4')).toBeTruthy();
  });

  // The answers are functions so that the rejected promise is made only when the request is sent;
  // made in the table, it would be rejected before anything handled it.
  it.each([
    ['a 500', () => reply(500, {})],
    ['an answer that does not decode', () => reply(200, '<html>ok</html>')],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('keeps the heart and count on %s of a like or an unlike, and says which failed', async (_, answer) => {
    // Two copies of one post, the second already liked: the first card tries the POST and the
    // second the DELETE, each with the same failure.
    const d = device(reply(200, { posts: [posts[0], { ...posts[0], id: 2, title: '已赞', liked: true }] }));
    signIn();
    d.http.on('POST', '/api/posts/1/like', answer).on('DELETE', '/api/posts/2/like', answer);
    renderScreen(d);
    await openCircle();
    await screen.findByText('已赞');
    fireEvent.press(within(cards()[0]).getByTestId('like-post'));
    expect(await screen.findByText('点赞失败,请稍后重试')).toBeTruthy();
    fireEvent.press(within(cards()[1]).getByTestId('like-post'));
    expect(await screen.findByText('取消点赞失败,请稍后重试')).toBeTruthy();
    // Both counts are still 3 and both names still offer the same action, so nothing was changed
    // ahead of the answer and left standing.
    expect(within(cards()[0]).getByTestId('like-post')).toHaveAccessibleName('点赞 3');
    expect(within(cards()[1]).getByTestId('like-post')).toHaveAccessibleName('取消点赞 3');
    expect(d.http.sent('GET', '/api/posts')).toHaveLength(1);
  });

  it('keeps the count on a 401, which ends the session, and says the like failed', async () => {
    const d = device();
    signIn();
    // With a session the request does go out, so the message checked below is the one for a failed
    // like and not the hint for signed-out users.
    d.http.on('POST', '/api/posts/1/like', reply(401, {}));
    renderScreen(d);
    await openCircle();
    fireEvent.press(within((await screen.findAllByTestId('post-card'))[0]).getByTestId('like-post'));
    expect(await screen.findByText('点赞失败,请稍后重试')).toBeTruthy();
    expect(within(cards()[0]).getByText('3')).toBeTruthy();
    expect(d.http.sent('GET', '/api/posts')).toHaveLength(1);
  });

  it('offers "重试" under a feed that got no answer', async () => {
    // Passing `undefined` selects the default feed, which the next line replaces with a request
    // that fails.
    const d = device(undefined);
    d.http.on('GET', '/api/posts', () => Promise.reject(new TypeError('Failed to fetch')));
    renderScreen(d);
    await openCircle();
    expect(await screen.findByText('连接后端失败:网络异常,请稍后重试')).toBeTruthy();
    // Set before the press, because "重试" sends the request at once and must now find an answer.
    d.http.on('GET', '/api/posts', reply(200, { posts }));
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('交易所跑路')).toBeTruthy();
  });
});

describe('ComposeSheet', () => {
  // Signs in first, since the compose button only shows a hint without a session. Waiting for a
  // post makes sure that the first feed request is over, so tests can count GETs from one.
  async function openSheet(d = device()) {
    signIn();
    renderScreen(d);
    await openCircle();
    await screen.findByText('交易所跑路');
    fireEvent.press(screen.getByRole('button', { name: '+ 发帖' }));
    return d;
  }
  const type = (hint: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(hint), text);
  // Sets all three fields; without a third argument the image link is set to empty.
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
    // The field keeps the spaces as typed: trimming is done on a copy when submitting.
    expect(screen.getByPlaceholderText('标题').props.value).toBe('   ');
    expect(d.http.sent('POST', '/api/posts')).toEqual([]);
  });

  it('sends the trimmed texts, closes, says so and reloads the feed', async () => {
    const d = await openSheet();
    d.http.on('POST', '/api/posts', reply(201, { id: 9 }));
    // Each text has white space around it, including a line break, and the body checked below must
    // have none of it.
    fill(' 标题 ', ' 正文\n', ' https://a.b/c.png ');
    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    expect(await screen.findByText('发布成功')).toBeTruthy();
    expect(bodyOf(d.http.sent('POST', '/api/posts')[0])).toEqual({ title: '标题', body: '正文', image_url: 'https://a.b/c.png' });
    expect(screen.queryByPlaceholderText('标题')).toBeNull();
    // The first GET is the load on opening, the second the reload after posting.
    expect(d.http.sent('GET', '/api/posts')).toHaveLength(2);
  });

  // Three sources of the message: the service's own "error" text, a fixed text when the body
  // cannot be read as JSON, and the network text when there is no answer.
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
    // An enabled button shows that the form left its submitting state, so a second try is
    // possible.
    expect(screen.getByRole('button', { name: '发布' })).toBeEnabled();
  });

  describe('a picture from the phone', () => {
    // Hides the global `URL` inside this block; here it is the link the service gives for an
    // uploaded picture.
    const URL = 'http://127.0.0.1:8787/media/uploads/' + 'a'.repeat(64) + '.webp';
    const link = () => screen.getByPlaceholderText('图片链接(选填,粘贴图床 URL)');

    it('uploads at once with its progress and a thumbnail, then fills the image link', async () => {
      const d = await openSheet();
      // Holding the upload open gives time to check 0%, then 40%, and only then the finished
      // state.
      const answer = deferred<HttpResponse>();
      d.http.on('POST', '/api/media', () => answer.promise);
      fireEvent.press(screen.getByRole('button', { name: '选择图片' }));
      expect(await screen.findByText('上传中 0%')).toBeTruthy();
      const [sent] = d.http.sent('POST', '/api/media');
      expect(sent).toMatchObject({
        headers: { Authorization: 'Bearer tok-1' },
        upload: { field: 'file', file: { uri: 'file:///photos/IMG_0001.jpg', name: 'IMG_0001.jpg', type: 'image/jpeg' } },
      });
      // Progress is reported as a fraction: 0.4 must show as 40% in the text and as 40 in the
      // progress bar's value.
      act(() => sent.onProgress?.(0.4));
      expect(screen.getByText('上传中 40%')).toBeTruthy();
      expect(screen.getByRole('progressbar', { name: '图片上传进度' })).toHaveAccessibilityValue({ now: 40 });
      expect(screen.getByRole('button', { name: '选择图片' })).toBeDisabled();
      await act(async () => answer.resolve(reply(201, { url: URL })));
      expect(screen.getByText('图片已上传')).toBeTruthy();
      expect(link().props.value).toBe(URL);
      // The thumbnail keeps showing the file on the phone even after the upload has given a link.
      expect(screen.getByRole('image', { name: '已选图片' }).props.source).toEqual({ uri: 'file:///photos/IMG_0001.jpg' });
    });

    it('makes "发布" wait for an upload on its way, then posts with its link', async () => {
      const d = await openSheet();
      const answer = deferred<HttpResponse>();
      d.http.on('POST', '/api/media', () => answer.promise).on('POST', '/api/posts', reply(201, {}));
      fill('标题', '正文');
      fireEvent.press(screen.getByRole('button', { name: '选择图片' }));
      await screen.findByText('上传中 0%');
      // Pressed while the upload is open: the form goes into its submitting state, which disables
      // the button, but the post must not be sent until the link is known.
      fireEvent.press(screen.getByRole('button', { name: '发布' }));
      expect(screen.getByRole('button', { name: '发布' })).toBeDisabled();
      expect(d.http.sent('POST', '/api/posts')).toEqual([]);
      await act(async () => answer.resolve(reply(201, { url: URL })));
      expect(await screen.findByText('发布成功')).toBeTruthy();
      expect(bodyOf(d.http.sent('POST', '/api/posts')[0])).toEqual({ title: '标题', body: '正文', image_url: URL });
    });

    // Both failures arrive while "发布" is already waiting for the upload, so the submit has to be
    // given up too, not only the picture.
    it.each([
      [
        'a picture the service does not take',
        () => reply(415, { error: '只支持 JPG / PNG / WebP / GIF 图片' }),
        '只支持 JPG / PNG / WebP / GIF 图片',
      ],
      ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), '网络异常,请稍后重试'],
    ])('shows %s and keeps the sheet and its texts, with nothing posted', async (_, answer, text) => {
      const d = await openSheet();
      d.http.on('POST', '/api/posts', reply(201, {}));
      fill('标题', '正文');
      // Delays the failure until "发布" has been pressed; otherwise the upload could fail first and
      // the post would simply go out without a picture.
      const upload = deferred<void>();
      d.http.on('POST', '/api/media', async () => {
        await upload.promise;
        return answer();
      });
      fireEvent.press(screen.getByRole('button', { name: '选择图片' }));
      await screen.findByText('上传中 0%');
      fireEvent.press(screen.getByRole('button', { name: '发布' }));
      await act(async () => upload.resolve());
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByTestId('picture-preview')).toBeNull();
      expect([screen.getByPlaceholderText('标题').props.value, link().props.value]).toEqual(['标题', '']);
      expect(screen.getByRole('button', { name: '发布' })).toBeEnabled();
      // A post answer is registered above, so an empty list means that the form held the post
      // back.
      expect(d.http.sent('POST', '/api/posts')).toEqual([]);
      // The picked picture is released exactly once after the failed upload.
      expect(d.images.released).toBe(1);
    });

    it('sends nothing when the picker is left without a picture', async () => {
      const d = await openSheet();
      // With nothing to hand out, the fake picker acts like one closed without a choice.
      d.images.next = undefined;
      fireEvent.press(screen.getByRole('button', { name: '选择图片' }));
      // Lets pending promises settle, so that the checks for absence below do not pass merely
      // because they ran too early.
      await act(async () => undefined);
      // Proves that the picker was opened; without it, a dead button would pass this test as well.
      expect(d.images.picks).toBe(1);
      expect(screen.queryByTestId('picture-preview')).toBeNull();
      expect(d.http.sent('POST', '/api/media')).toEqual([]);
    });

    it('takes an uploaded picture out, and its link with it', async () => {
      const d = await openSheet();
      d.http.on('POST', '/api/media', reply(201, { url: URL }));
      fireEvent.press(screen.getByRole('button', { name: '选择图片' }));
      expect(await screen.findByText('图片已上传')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: '移除图片' }));
      expect(screen.queryByTestId('picture-preview')).toBeNull();
      // The link field still held the uploaded link, so it is emptied together with the preview.
      expect(link().props.value).toBe('');
    });
  });

  it('drops an answer that arrives after the sheet was closed', async () => {
    const d = await openSheet();
    const pending = deferred<HttpResponse>();
    d.http.on('POST', '/api/posts', () => pending.promise);
    fill('标题', '正文');
    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    // The locked field shows that the submit is under way before the sheet is closed.
    expect(screen.getByPlaceholderText('标题')).toBeDisabled();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await act(async () => pending.resolve(reply(201, {})));
    expect(screen.queryByText('发布成功')).toBeNull();
    // Still the one GET from opening: the late answer neither announced the post nor reloaded the
    // feed.
    expect(d.http.sent('GET', '/api/posts')).toHaveLength(1);
    // A new opening starts empty.
    fireEvent.press(screen.getByRole('button', { name: '+ 发帖' }));
    expect(screen.getByPlaceholderText('标题').props.value).toBe('');
  });
});
