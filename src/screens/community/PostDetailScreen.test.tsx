/*
 * Exercises the post detail screen and its report sheet against scripted answers. The post arrives
 * as a route parameter while its comments are fetched, so most cases wait for a comment to appear
 * before they act. Likes, comments, follows and reports are each tried with an accepted and a
 * refused or lost answer, checking both what is shown and what was sent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { deferred, reply } from '../../platform/fakes';
import type { HttpResponse } from '../../platform/http';
import { renderScreen, setupDevice, signIn } from '../../testing/renderScreen';
import { bodyOf } from '../../testing/homeDevice';

/**
 * The like count of 7 differs from both comments' counts, so a bare number on screen points to one
 * owner. There is no "liked" field, which makes the post's heart an outline.
 */
const post = {
  id: 5,
  author_email: 'bob@x.io',
  title: '小心假客服',
  body: '私信要验证码的都是骗子',
  image_url: '',
  likes: 7,
  audit_status: 'pass',
  created_at: new Date().toISOString(),
};
const comments = [
  { id: 11, author_email: 'carol@x.io', body: '同遇到过', likes: 3, liked: true },
  { id: 12, author_email: 'dave@x.io', body: '谢谢提醒', likes: 0 },
];

/**
 * Opens the screen with a handed post, signed in unless told otherwise. The session's address
 * matters: it is what the author is compared with when the follow button is offered.
 */
function open(shown: Record<string, unknown> = post, session = true, answer: HttpResponse = reply(200, { comments })) {
  const device = setupDevice();
  if (session) signIn('tok-1', 7, 'me@x.io');
  // The pattern takes any numeric id, so the case whose post has no id is answered as well.
  device.http.on('GET', /^\/api\/posts\/\d+\/comments$/, answer);
  renderScreen(device, { name: 'PostDetail', params: { post: shown } });
  return device;
}

/**
 * Finds a comment's card by its text, afresh on each call, so a check after an update reads the
 * current card instead of a stale one.
 */
const card = (body: string) => within(screen.getAllByTestId('comment-card').find((c) => within(c).queryByText(body))!);
/**
 * Rejects with a TypeError, as fetch does when the network fails, so there is no status or body to
 * read.
 */
const noAnswer = () => Promise.reject(new TypeError('Failed to fetch'));

describe('PostDetailScreen', () => {
  it('shows the handed post without fetching it, then its comments with their like state', async () => {
    const device = open();
    expect(await screen.findByText('同遇到过')).toBeTruthy();
    expect(screen.getByText('小心假客服')).toBeTruthy();
    expect(screen.getByText('@bob')).toBeTruthy();
    expect(screen.getByText('刚刚')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    // Just the first comment is marked as liked; the post and the second comment leave the field
    // out and count as not liked.
    expect(screen.getAllByTestId('heart-filled')).toHaveLength(1);
    // The full request list holds the comments alone, which proves that the post came from the
    // parameter.
    expect(device.http.requests.map((r) => device.http.pathOf(r))).toEqual(['/api/posts/5/comments']);
  });

  it.each([
    ['a post without an id loads the comments of post 0', { title: 't' }, reply(200, {}), '还没有评论,来抢沙发', '/api/posts/0/comments'],
    [
      'likes as a text fail the list',
      post,
      reply(200, { comments: [{ likes: '2' }] }),
      '评论加载失败:DecodeError: comments[0].likes: expected an integer',
      '/api/posts/5/comments',
    ],
  ])('%s', async (_, shown, answer, text, path) => {
    const device = open(shown, true, answer);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(device.http.requests.map((r) => device.http.pathOf(r))).toEqual([path]);
  });

  it('loads the comments again from "重试" under their failure', async () => {
    const device = open(post, true, reply(503, {}));
    expect(await screen.findByText('评论加载失败:Exception: API 503')).toBeTruthy();
    // The answer is swapped before the press, so the text can only come from a second request.
    device.http.on('GET', '/api/posts/5/comments', reply(200, { comments: [{ id: 1, body: '服务回来了' }] }));
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('服务回来了')).toBeTruthy();
  });

  // The filled state travels with the handed post, since nothing on this screen fetches it.
  it('shows the post’s heart filled when the reader liked it in the feed', async () => {
    open({ ...post, liked: true });
    expect(await screen.findByLabelText('已点赞 7')).toBeTruthy();
  });

  it.each([
    ['the author is the session user', { ...post, author_email: 'me@x.io' }, '@me'],
    ['there is no author', { ...post, author_email: '' }, '@'],
  ])('has no follow button when %s', async (_, shown, name) => {
    open(shown);
    expect(await screen.findByText(name)).toBeTruthy();
    // The name is matched whole, so this looks for "关注" and would not match "已关注".
    expect(screen.queryByRole('button', { name: '关注' })).toBeNull();
  });

  it('signed out: no comment input, and likes and follows ask for a sign-in without sending', async () => {
    const device = open(post, false);
    expect(await screen.findByText('登录后可评论')).toBeTruthy();
    expect(screen.queryByPlaceholderText('写下你的评论…')).toBeNull();
    fireEvent.press(card('同遇到过').getByTestId('like-comment'));
    expect(screen.getByText('请先登录')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '关注' }));
    // The button keeps its word, so the follow is not shown as done even for a moment when nobody
    // is signed in.
    expect(screen.getByRole('button', { name: '关注' })).toBeTruthy();
    expect(device.http.sent('POST', /.*/)).toEqual([]);
  });

  // Starting from a filled heart and 3, an accepted "{}" ends at an outline and 0: absent fields
  // are read as not liked and no likes. A refused or lost request leaves 3 and the filled heart
  // standing.
  it.each([
    ['{}', () => reply(200, {}), 'heart-outline', '0', undefined],
    ['a 500', () => reply(500, {}), 'heart-filled', '3', undefined],
    ['no answer', noAnswer, 'heart-filled', '3', '网络异常,请稍后重试'],
  ])('a comment like answered %s shows what the service said', async (_, answer, heart, count, message) => {
    const device = open();
    device.http.on('POST', '/api/comments/11/like', answer);
    await screen.findByText('同遇到过');
    fireEvent.press(card('同遇到过').getByTestId('like-comment'));
    // Lets the pending answer and the state updates it causes finish before the card is read.
    await act(async () => undefined);
    expect(card('同遇到过').getByTestId(heart)).toBeTruthy();
    expect(card('同遇到过').getByText(count)).toBeTruthy();
    // The button is usable again after each outcome, so a failed like can be retried.
    expect(card('同遇到过').getByTestId('like-comment')).toBeEnabled();
    if (message) expect(screen.getByText(message)).toBeTruthy();
  });

  it('sends a trimmed comment, clears the input and reloads the comments', async () => {
    const device = open();
    // The list gains the new comment only once the POST has arrived. Finding it on screen
    // therefore proves a reload after the send, not a reload before it.
    device.http.on('POST', '/api/posts/5/comments', () => {
      device.http.on('GET', '/api/posts/5/comments', reply(200, { comments: [...comments, { id: 13, body: '新评论' }] }));
      return reply(201, {});
    });
    await screen.findByText('同遇到过');
    // First press with an empty input: it is answered by a prompt and sends nothing, so the first
    // POST read at the end is the real comment.
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    expect(screen.getByText('评论内容不能为空')).toBeTruthy();
    // Spaces and a line break surround the text; the body sent holds just "新评论".
    fireEvent.changeText(screen.getByPlaceholderText('写下你的评论…'), '  新评论 \n');
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    expect(await screen.findByText('新评论')).toBeTruthy();
    expect(screen.getByText('评论成功')).toBeTruthy();
    expect(screen.getByPlaceholderText('写下你的评论…').props.value).toBe('');
    expect(bodyOf(device.http.sent('POST', '/api/posts/5/comments')[0])).toEqual({ body: '新评论' });
  });

  // The text typed stays in the input after a failure, so the user can send it again. The input
  // still being there after the 401 also shows that the session was kept, as a signed-out screen
  // has none.
  it.each([
    ['a 401 keeps the session and shows the answer', () => reply(401, { message: '请重新登录' }), '请重新登录'],
    ['no answer', noAnswer, '网络异常,请稍后重试'],
  ])('a refused comment: %s, keeping the text', async (_, answer, text) => {
    const device = open();
    device.http.on('POST', '/api/posts/5/comments', answer);
    await screen.findByText('同遇到过');
    fireEvent.changeText(screen.getByPlaceholderText('写下你的评论…'), '评论');
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByPlaceholderText('写下你的评论…').props.value).toBe('评论');
    expect(screen.getByRole('button', { name: '发送' })).toBeEnabled();
  });

  it.each([
    ['a 500 puts the button back', () => reply(500, {}), '关注', '关注失败,请稍后重试'],
    ['no answer puts the button back', noAnswer, '关注', '网络异常,请稍后重试'],
    ['a 200 keeps it', () => reply(200, {}), '已关注', '已关注'],
  ])('follows at once; %s', async (_, answer, after, message) => {
    const device = open();
    // Holds the answer back so that the state between press and answer can be checked.
    const pending = deferred<HttpResponse>();
    device.http.on('POST', '/api/follows', () => pending.promise);
    await screen.findByText('同遇到过');
    fireEvent.press(screen.getByRole('button', { name: '关注' }));
    // The word changes before the service has answered, and the button is disabled until it does.
    expect(screen.getByRole('button', { name: '已关注' })).toBeDisabled();
    // Passes the scripted outcome on to the held request: a reply resolves it, and a rejection
    // from noAnswer is caught and rejects it in turn.
    await act(async () => {
      try {
        pending.resolve(await answer());
      } catch (error) {
        pending.reject(error);
      }
    });
    expect(screen.getByRole('button', { name: after })).toBeEnabled();
    // On success the message and the button use the same word, so several matches are allowed
    // here.
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    expect(bodyOf(device.http.sent('POST', '/api/follows')[0])).toEqual({ followee_email: 'bob@x.io' });
  });

  // Both paths are scripted, since following and unfollowing are separate requests. The end state
  // is the original button, enabled.
  it('unfollows after a follow', async () => {
    const device = open();
    device.http.on('POST', '/api/follows', reply(200, {})).on('POST', '/api/follows/unfollow', reply(200, {}));
    await screen.findByText('同遇到过');
    fireEvent.press(screen.getByRole('button', { name: '关注' }));
    fireEvent.press(await screen.findByRole('button', { name: '已关注' }));
    expect(await screen.findByText('已取消关注')).toBeTruthy();
    expect(screen.getByRole('button', { name: '关注' })).toBeEnabled();
  });
});

describe('ReportSheet', () => {
  // Waits for the comments before opening the sheet, so their arrival does not overlap with the
  // steps of the case.
  async function openReport(session: boolean) {
    const device = open(post, session);
    await screen.findByText('同遇到过');
    fireEvent.press(await screen.findByRole('button', { name: '举报' }));
    expect(screen.getByText('举报帖子')).toBeTruthy();
    return device;
  }

  it('names the report button in a tooltip on a long press, without opening the sheet', async () => {
    open(post, true);
    await screen.findByText('同遇到过');
    fireEvent(await screen.findByRole('button', { name: '举报' }), 'longPress');
    // The button itself carries this word as its accessible name; as visible text it appears with
    // the tooltip.
    expect(screen.getByText('举报')).toBeTruthy();
    expect(screen.queryByText('举报帖子')).toBeNull();
  });

  it('asks for a reason before sending anything', async () => {
    const device = await openReport(true);
    fireEvent.press(screen.getByRole('button', { name: '提交举报' }));
    // The sheet's own prompt and the message over it.
    expect(screen.getAllByText('请选择举报原因')).toHaveLength(2);
    // The sheet stays open, so the reason can be picked without starting over.
    expect(screen.getByText('举报帖子')).toBeTruthy();
    expect(device.http.sent('POST', /.*/)).toEqual([]);
  });

  it('files a report without a session, with no Authorization header and a numeric id', async () => {
    const device = await openReport(false);
    device.http.on('POST', '/api/complaints', reply(201, {}));
    fireEvent.press(screen.getByRole('radio', { name: '其他' }));
    // A detail of spaces alone is sent as an empty string, as the body below shows.
    fireEvent.changeText(screen.getByPlaceholderText('补充说明(选填)'), '   ');
    fireEvent.press(screen.getByRole('button', { name: '提交举报' }));
    expect(await screen.findByText('举报已提交,感谢反馈')).toBeTruthy();
    expect(screen.queryByText('举报帖子')).toBeNull();
    const [sent] = device.http.sent('POST', '/api/complaints');
    // Comparing the complete header set proves that no Authorization entry is sent, not even an
    // empty one.
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    // The raw text is compared, so an id sent as "5" instead of 5 would fail, as would a change in
    // field order.
    expect(sent.body).toBe('{"target_type":"post","target_id":5,"reason":"其他","detail":""}');
  });

  // The service's own message is shown when it sends one, and the general network text when no
  // answer comes. The chosen reason survives both.
  it.each([
    ['a "message"', () => reply(400, { message: '已举报过' }), '已举报过'],
    ['no answer', noAnswer, '网络异常,请稍后重试'],
  ])('keeps the sheet open with its choice on %s', async (_, answer, text) => {
    const device = await openReport(true);
    device.http.on('POST', '/api/complaints', answer);
    fireEvent.press(screen.getByRole('radio', { name: '涉嫌诈骗' }));
    fireEvent.press(screen.getByRole('button', { name: '提交举报' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('radio', { name: '涉嫌诈骗' })).toBeChecked();
    expect(screen.getByRole('button', { name: '提交举报' })).toBeEnabled();
    // With a session the report does carry the token, in contrast to the signed-out case.
    expect(device.http.sent('POST', '/api/complaints')[0].headers?.Authorization).toBe('Bearer tok-1');
  });
});
