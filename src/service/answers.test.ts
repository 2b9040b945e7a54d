/*
 * Builds random JSON answers from Shape tables, runs them through the record readers, the detail
 * maps and the API calls, and compares each end with an expectation worked out separately. A shape
 * yields the body together with the paths of its wrong fields, so the expected decode failure is
 * known before the reader runs. For an API call, a fake device gives the generated status and
 * body, `settle` turns the promise into a value or an error, and the row's oracle judges it. The
 * oracle also says how often the session must end, which is checked against the shared counter
 * `ended`. That counter and the fake device have to be renewed for every run, because one test
 * holds many runs.
 */
import * as fc from 'fast-check';

import { installPlatform } from '../platform';
import { FakePlatform, fakePlatform } from '../platform/fakes';
import {
  anyLiteral,
  anything,
  bodyOf,
  Body,
  bool,
  int,
  lenient,
  list,
  object,
  objectOf,
  real,
  Shape,
  status,
  text,
  values,
} from '../testing/answers';
import { AccountApi } from './AccountApi';
import { Airdrop, AirdropApi, AirdropDetail } from './AirdropApi';
import { Complaint, AntifraudApi } from './AntifraudApi';
import { ExposureApi, NewsEvent, Topic } from './ExposureApi';
import { AuthApi, INCOMPLETE_ANSWER } from './AuthApi';
import { apiBase } from './apiBase';
import { CircleApi, Post, PostMap } from './CircleApi';
import { Comment, CommentApi } from './CommentApi';
import { ComplaintApi } from './ComplaintApi';
import { exchangeDetail, projectDetail, shareCard } from './detailMaps';
import { FollowApi } from './FollowApi';
import { FeedPost, FollowFeedApi } from './FollowFeedApi';
import { MyPost, MyPostsApi } from './MyPostsApi';
import { FollowListApi, FollowUser } from './FollowListApi';
import { InviteApi, InviteRecord, InviteSummary, LeaderboardEntry } from './InviteApi';
import { DecodeError, decodeJson, toPlain } from './json';
import { MeApi, TrackItem } from './MeApi';
import { NotificationApi, NotificationItem } from './NotificationApi';
import { CHECKIN_FAILED, PointRecord, PointsApi, PointTask } from './PointsApi';
import { DetailMap, ExchangeRank, ProjectRank, RatingApi } from './RatingApi';
import { Fields } from './reader';
import { bodyMessage, messageWrite, SESSION_EXPIRED, sessionRead, sessionWrite } from './request';
import { SearchApi, SearchEntity, SearchEvent, SearchPost, SearchResult } from './SearchApi';
import { NoAnswerError, ServiceError, UNANSWERED } from './ServiceError';
import { installSession } from './session';
import { TrackApi, TrackItem as TrackTarget } from './TrackApi';
import { AppVersion, VersionApi } from './VersionApi';

// Every answer the service could give, through every reader and request
// family: each call ends in a value or in the failure its family names, and
// always ends. `npm run fuzz` runs the same properties at full size with a
// fresh seed (FUZZ_RUNS, FUZZ_SEED); `npm test` runs a small fixed-seed share.

const FULL = process.env.FUZZ_RUNS !== undefined;
// About 90 runs for each table row inside `npm test`.
const TOTAL_RUNS = Number(process.env.FUZZ_RUNS ?? 8000);
/**
 * An explicit FUZZ_SEED wins. Without one a full run passes undefined, which lets fast-check pick
 * a seed, and a plain test run uses the fixed number so that it repeats the same inputs.
 */
const SEED = process.env.FUZZ_SEED !== undefined ? Number(process.env.FUZZ_SEED) : FULL ? undefined : 20261220;
// The limit holds for a whole test, meaning all the runs of one table row: 30 minutes in a full
// run, 30 seconds otherwise.
jest.setTimeout(FULL ? 1_800_000 : 30_000);

// ---- Records: each reader with the keys and types it reads. ----

const topic: Shape = [
  int('rank'),
  text('category'),
  text('trend'),
  text('title'),
  int('discussions'),
  int('articles'),
  text('grade'),
  int('hotness'),
];
const newsEvent: Shape = [int('id'), text('source'), text('title'), text('url'), text('grade'), int('score'), text('published_at')];
const exchangeRank: Shape = [
  int('id'),
  text('name'),
  int('reserve_score'),
  int('license_score'),
  int('security_score'),
  int('liquidity_score'),
  int('transparency_score'),
  int('total_score'),
  text('grade'),
];
const projectRank: Shape = [int('id'), text('name'), text('category'), int('total_score'), text('grade')];
const searchEvent: Shape = [text('title'), text('source'), text('grade')];
/**
 * total_score is declared as a real here but as an int in the two ranking shapes, so the same key
 * has different wrong values depending on the reader.
 */
const searchEntity: Shape = [text('name'), real('total_score'), text('grade')];
const searchPost: Shape = [text('title')];
const searchResult: Shape = [
  list('events', searchEvent),
  list('exchanges', searchEntity),
  list('projects', searchEntity),
  list('posts', searchPost),
];
const trackItem: Shape = [int('id'), text('target_type'), text('target_value')];
const appVersion: Shape = [int('version_code'), text('version_name'), text('notes'), text('apk_url'), bool('force')];

// Community.
const post: Shape = [
  int('id'),
  text('author_email'),
  text('title'),
  text('body'),
  text('image_url'),
  int('likes'),
  bool('liked'),
  text('audit_status'),
  text('created_at'),
];
const comment: Shape = [int('id'), text('author_email'), text('body'), text('created_at'), int('likes'), bool('liked')];
const commentLike: Shape = [bool('liked'), int('likes')];
const feedPost: Shape = [text('author_email'), text('title'), text('body'), text('image_url'), int('likes'), text('created_at')];
const myPost: Shape = [text('title'), text('body'), int('likes'), text('audit_status'), text('created_at')];
const followUser: Shape = [text('email'), text('since')];
const complaint: Shape = [
  int('id'),
  text('target_type'),
  text('reason'),
  text('detail'),
  text('status'),
  text('status_label'),
  text('reporter'),
  text('created_at'),
];

// Tracking.
const trackTarget: Shape = [int('id'), text('target_type'), text('target_value'), text('created_at')];
/**
 * is_read is declared with `anything` instead of `bool`, so no value under that key is expected to
 * make the reader fail.
 */
const notification: Shape = [text('title'), text('body'), anything('is_read'), text('created_at')];

// Airdrops.
const airdrop: Shape = [
  int('id'),
  text('name'),
  text('project'),
  text('status'),
  text('risk_label'),
  int('score'),
  text('grade'),
  text('deadline'),
];
const airdropDetail: Shape = [
  int('id'),
  int('score'),
  text('name'),
  text('project'),
  text('status'),
  text('risk_label'),
  text('grade'),
  text('deadline'),
  text('reward_desc'),
  values('steps'),
];

// Rewards.
const pointRecord: Shape = [int('delta'), text('reason'), text('created_at')];
const pointTask: Shape = [text('key'), text('title'), int('reward'), bool('done'), text('hint')];
const inviteSummary: Shape = [text('code'), text('invite_url'), int('invited_count'), int('points_earned')];
const inviteRecord: Shape = [text('invitee_email'), text('created_at'), int('reward_points')];
const leaderboardEntry: Shape = [text('email'), int('count')];

/**
 * Each row ties a reader to the shape that generates its input. A key that a reader takes but its
 * shape lacks would never be tried with a wrong type, so the two must change together. The two
 * TrackItem readers come from different modules, and one is imported as TrackTarget to keep them
 * apart.
 */
const readers: [string, (f: Fields) => unknown, Shape][] = [
  ['Topic', Topic.fromJson, topic],
  ['NewsEvent', NewsEvent.fromJson, newsEvent],
  ['ExchangeRank', ExchangeRank.fromJson, exchangeRank],
  ['ProjectRank', ProjectRank.fromJson, projectRank],
  ['SearchEvent', SearchEvent.fromJson, searchEvent],
  ['SearchEntity', SearchEntity.fromJson, searchEntity],
  ['SearchPost', SearchPost.fromJson, searchPost],
  ['SearchResult', SearchResult.fromJson, searchResult],
  ['MeApi.TrackItem', TrackItem.fromJson, trackItem],
  ['AppVersion', AppVersion.fromJson, appVersion],
  ['Post', Post.fromJson, post],
  ['Comment', Comment.fromJson, comment],
  ['FeedPost', FeedPost.fromJson, feedPost],
  ['MyPost', MyPost.fromJson, myPost],
  ['FollowUser', FollowUser.fromJson, followUser],
  ['Complaint', Complaint.fromJson, complaint],
  ['TrackApi.TrackItem', TrackTarget.fromJson, trackTarget],
  ['NotificationItem', NotificationItem.fromJson, notification],
  ['Airdrop', Airdrop.fromJson, airdrop],
  ['AirdropDetail', AirdropDetail.fromJson, airdropDetail],
  ['PointRecord', PointRecord.fromJson, pointRecord],
  ['PointTask', PointTask.fromJson, pointTask],
  ['InviteSummary', InviteSummary.fromJson, inviteSummary],
  ['InviteRecord', InviteRecord.fromJson, inviteRecord],
  ['LeaderboardEntry', LeaderboardEntry.fromJson, leaderboardEntry],
];

/** The detail screens' and share card's readings of a detail answer's map, with the type each gives. */
const detailReaders: [string, (map: DetailMap) => unknown, string[]][] = [
  ['exchangeDetail.id', exchangeDetail.id, ['string', 'undefined']],
  ['exchangeDetail.name', exchangeDetail.name, ['string']],
  ['exchangeDetail.grade', exchangeDetail.grade, ['string']],
  ['exchangeDetail.total', exchangeDetail.total, ['bigint']],
  ['shareCard.name', shareCard.name, ['string']],
  ['shareCard.grade', shareCard.grade, ['string']],
  ['shareCard.total', shareCard.total, ['bigint']],
  ['projectDetail.id', projectDetail.id, ['string', 'undefined']],
  ['projectDetail.name', projectDetail.name, ['string']],
  ['projectDetail.category', projectDetail.category, ['string']],
  ['projectDetail.grade', projectDetail.grade, ['string']],
  ['projectDetail.total', projectDetail.total, ['bigint']],
];
/**
 * `__proto__` is among the keys because a plain assignment to it sets an object's prototype
 * instead of adding a field, a case that the map building and the readers have to survive.
 */
const detailKeys = ['id', 'exchange_id', 'slug', 'name', 'grade', 'category', 'total_score', '__proto__'];

/** A post handed to its detail screen: every field of its type, whatever the map held. */
const postFromMap = (map: PostMap) => {
  // The spread copies the record's own fields into a plain object that can be indexed by name.
  const p = { ...Post.fromMap(map) } as Record<string, unknown>;
  const ints = ['id', 'likes'];
  // The groups are whole numbers for id and likes, a boolean for liked and strings for the rest. A
  // field present but undefined fails, since its typeof is none of these.
  const type = (k: string) =>
    ints.includes(k) ? Number.isInteger(p[k]) : k === 'liked' ? typeof p[k] === 'boolean' : typeof p[k] === 'string';
  // The count catches a field that is missing altogether, which the check over the existing keys
  // alone would let pass. A field added to the record needs a new count here.
  return Object.keys(p).length === 9 && Object.keys(p).every(type);
};
const postKeys = ['id', 'author_email', 'title', 'body', 'image_url', 'likes', 'liked', 'audit_status', 'created_at', '__proto__'];

// ---- What a call may end in. ----

type Settled = { value: unknown } | { error: unknown };
/**
 * What a call must end in. `what` is only wording for the failure report, `ok` decides, and an
 * absent `ends` means the session must not end at all.
 */
interface Expect {
  what: string;
  ok(result: Settled): boolean;
  /** How often the call ends the session. */
  ends?: number;
}

/**
 * One shared instance, thrown by the fake device and compared by identity in `transport`. A new
 * error with the same text would not match.
 */
const UNREACHABLE = new TypeError('Network request failed');
type Answer = { status: number; body: Body } | 'unreachable';

/**
 * Tests for the key and not for its content, because many calls succeed with undefined and would
 * otherwise look like failures.
 */
const isValue = (r: Settled): r is { value: unknown } => 'value' in r;
/**
 * Gives undefined for a call that succeeded, so the instanceof checks built on it are false and an
 * unexpected value is turned down without a separate test.
 */
const failedWith = (r: Settled) => (isValue(r) ? undefined : r.error);

const value = (check: (v: unknown) => boolean = () => true, what = 'a value'): Expect => ({
  what,
  // The result must be a success before `check` sees it. With the default check any value will do,
  // but an error still fails.
  ok: (r) => isValue(r) && check(r.value),
});
const service = (message: string, ends = 0): Expect => ({
  what: `ServiceError "${message}"`,
  ok: (r) => {
    const e = failedWith(r);
    // Both the class and the exact message have to match, because these messages are texts the
    // callers can show.
    return e instanceof ServiceError && e.message === message;
  },
  ends,
});
/** The decoder's own failure, naming one of `paths` when there are any. */
const decode = (paths: string[]): Expect => ({
  what: `DecodeError at ${paths.join(' or ') || 'any place'}`,
  ok: (r) => {
    const e = failedWith(r);
    // The message must begin with one of the paths and a colon. The colon keeps a path from
    // matching a longer name: `id` accepts "id: …" but not "id_x: …". With no paths any
    // DecodeError passes.
    return e instanceof DecodeError && (paths.length === 0 || paths.some((p) => e.message.startsWith(`${p}:`)));
  },
});
const either = (...options: Expect[]): Expect => ({
  what: options.map((o) => o.what).join(' or '),
  // One matching option is enough. The combined expectation carries no `ends`, even when an option
  // has one, so it suits only ends that leave the session alone.
  ok: (r) => options.some((o) => o.ok(r)),
});
/**
 * The failure has to wrap the very error the device threw, so a caller can still reach the
 * original cause.
 */
const transport: Expect = {
  what: 'the no-answer failure, holding the transport failure',
  ok: (r) => {
    const e = failedWith(r);
    return e instanceof NoAnswerError && e.cause === UNREACHABLE;
  },
};

/** What a strict read of a 200 answer ends in. */
function read(body: Body): Expect {
  // A body that is not JSON can fail at any place, so no path is asked for. This test comes first
  // because `fits` only matters for a body that decodes.
  if (!body.decodes) return decode([]);
  // When `fits` is undefined the generator makes no promise either way. A value and a decode
  // failure are then both accepted, but any other error is not.
  if (body.fits === undefined) return either(value(), decode([]));
  return body.fits ? value() : decode(body.bad);
}

/**
 * Arrays and null are excluded by hand, since typeof reports "object" for both.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The answer's "error" text (or, with `orMessage`, its "message" when "error" is absent or null). */
function messageOf(json: unknown, orMessage = false): string | undefined {
  if (!isObject(json)) return undefined;
  // "message" is used only when "error" is absent or null, not when it is merely unusable. With
  // `orMessage`, {"error":null,"message":"x"} gives "x", while {"error":"","message":"x"} takes
  // the empty text and ends up as undefined.
  const taken = orMessage && (json.error === undefined || json.error === null) ? json.message : json.error;
  return typeof taken === 'string' && taken !== '' ? taken : undefined;
}

// ---- Families: what each makes of a status and a body. ----

type Oracle = (answer: Answer) => Expect;

/**
 * The status is judged before the body, so a 500 with a broken body is still "API 500". A 401 has
 * no special meaning here and leaves the session alone.
 */
const publicFamily: Oracle = (a) => (a === 'unreachable' ? transport : a.status !== 200 ? service(`API ${a.status}`) : read(a.body));

const sessionFamily =
  (failText = (s: number) => `API ${s}`): Oracle =>
  (a) => {
    if (a === 'unreachable') return transport;
    // Comes before the general status test, so `failText` never words a 401, and the expected
    // single session end is attached here.
    if (a.status === 401) return service(SESSION_EXPIRED, 1);
    return a.status !== 200 ? service(failText(a.status)) : read(a.body);
  };

const silentFamily: Oracle = (a) => {
  const nothing = value((v) => v === undefined, 'nothing');
  // Every fault becomes undefined and none may surface as an error, including a request that got
  // no answer.
  if (a === 'unreachable' || a.status !== 200 || !a.body.decodes || a.body.fits === false) return nothing;
  // A fitting body must give a result, since undefined there would hide a failed read. When `fits`
  // is undefined either outcome is accepted, but still no error.
  return a.body.fits ? value((v) => v !== undefined, 'a result') : value();
};

/** A sign-in: the body decides first, then the status. */
const signInFamily =
  (then: (answer: Body) => Expect = () => value()): Oracle =>
  (a) => {
    if (a === 'unreachable') return transport;
    // The body outranks the status: a 200 holding an array and a 500 holding broken JSON both end
    // here, as 服务器返回异常(200) and 服务器返回异常(500).
    if (!a.body.decodes || !isObject(a.body.json)) return service(`服务器返回异常(${a.status})`);
    // A 401 is an ordinary refusal at sign-in, because there is no session to end yet. An object
    // without a usable "error" on a 401 gives 请求失败(401).
    return a.status === 200 ? then(a.body) : service(messageOf(a.body.json) ?? `请求失败(${a.status})`);
  };

/** A sign-in whose answer holds the session to keep: a usable token and user id, or a failure saying it is incomplete. */
const signedInFamily = signInFamily(() =>
  either(
    value((v) => isObject(v) && v.token !== '' && Number.isFinite(v.userId)),
    service(INCOMPLETE_ANSWER),
  ),
);

/** A write that answers a message, or nothing when all went well. */
const messageFamily =
  (ends401: boolean, unreachable: string, outcome: (status: number, json: unknown, decodes: boolean) => string | undefined): Oracle =>
  (a) => {
    // These writes resolve to their message and do not reject, so even a lost connection is
    // expected as a value.
    if (a === 'unreachable') return value((v) => v === unreachable, `"${unreachable}"`);
    // With `ends401` false a 401 falls through to `outcome` instead. Changing the password relies
    // on that: its 401 means 原密码错误 and must not end the session.
    if (a.status === 401 && ends401) return { ...value((v) => v === SESSION_EXPIRED, `"${SESSION_EXPIRED}"`), ends: 1 };
    const message = outcome(a.status, a.body.json, a.body.decodes);
    return value((v) => v === message, message === undefined ? 'nothing' : `"${message}"`);
  };

/** A session write that fails with a text of its own; `then` says what a success ends in. */
const writeFamily =
  (
    success: readonly number[],
    failText: (status: number, json: unknown, decodes: boolean) => string,
    then: (body: Body) => Expect = () => value((v) => v === undefined, 'nothing'),
  ): Oracle =>
  (a) => {
    if (a === 'unreachable') return transport;
    // Tested before the success list, so a 401 ends the session whatever the write itself accepts.
    if (a.status === 401) return service(SESSION_EXPIRED, 1);
    // On an accepted status the default `then` wants undefined, so a write that leaks its answer
    // fails. The like calls pass `read` instead, because their answer is decoded.
    return success.includes(a.status) ? then(a.body) : service(failText(a.status, a.body.json, a.body.decodes));
  };

/** A write's own "error" text, else the fallback with the status. */
const errorOr = (fallback: string) => (status: number, json: unknown, decodes: boolean) =>
  (decodes && messageOf(json)) || `${fallback}(${status})`;

/** True exactly on a 200, whatever the body; no answer as the no-answer failure. */
const yesNoFamily: Oracle = (a) => (a === 'unreachable' ? transport : value((v) => v === (a.status === 200), String(a.status === 200)));

/** A result from a 200 whose body reads, else nothing; no answer as the no-answer failure. */
const optionalFamily: Oracle = (a) => (a === 'unreachable' ? transport : silentFamily(a));

/** A post, comment or report: nothing on a 201, else the answer's message or the write's own text. */
const publishFamily = (ends401: boolean, refused: string): Oracle =>
  messageFamily(ends401, UNANSWERED, (s, json, decodes) => (s === 201 ? undefined : (decodes && messageOf(json, true)) || refused));

/** The check-in: its answer read whatever the status ("ok" decides, "msg" speaks), any fault a failure. */
const checkinFamily: Oracle = (a) => {
  // The check-in resolves to a record in every case, faults included. `ends` is set after the
  // spread, so it is 0 unless given.
  const outcome = (message: string, awarded: boolean, ends = 0): Expect => ({
    ...value((v) => isObject(v) && v.message === message && v.awarded === awarded, `"${message}", awarded ${awarded}`),
    ends,
  });
  if (a === 'unreachable') return outcome(CHECKIN_FAILED, false);
  // The one status that still matters. For any other, the body alone decides, so {"ok":true} sent
  // with a 500 counts as a successful check-in.
  if (a.status === 401) return outcome(SESSION_EXPIRED, false, 1);
  // Without a decoded body `json` becomes undefined, which the object test below turns into the
  // general failure.
  const json = a.body.decodes ? a.body.json : undefined;
  if (!isObject(json)) return outcome(CHECKIN_FAILED, false);
  // The ?? replaces only an absent or null value. {"ok":null} reads as false, whereas {"ok":0}
  // keeps its 0 and is refused two lines further down as a wrong type.
  const ok = json.ok ?? false;
  const msg = json.msg ?? '';
  if (typeof ok !== 'boolean' || typeof msg !== 'string') return outcome(CHECKIN_FAILED, false);
  // A text from the service wins over both built-in ones. {"ok":true} gives 签到成功 with awarded
  // true, {} gives 今日已签到 with awarded false, and {"ok":true,"msg":"x"} gives "x" with awarded
  // true.
  return outcome(msg !== '' ? msg : ok ? '签到成功' : '今日已签到', ok);
};

/**
 * For operations where no field of the answer can be wrong for the caller: the end hangs on the
 * status, the message or the body being an object.
 */
const empty: Shape = [];
/**
 * Draws single UTF-16 code units, so lone surrogates turn up. encodeURIComponent throws on those,
 * and a call that puts its argument into an address must still end as its family says.
 */
const anyText = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)), maxLength: 8 });

/** Every service operation and bare family, with its answer's shape and what its family makes of an answer. */
const operations: [string, (arg: string) => Promise<unknown>, Shape, Oracle][] = [
  ['ExposureApi.fetchTopics', () => ExposureApi.fetchTopics(), [list('topics', topic, { required: true })], publicFamily],
  ['ExposureApi.fetchEvents', () => ExposureApi.fetchEvents(), [list('events', newsEvent, { required: true })], publicFamily],
  [
    'ExposureApi.fetchEventsByEntity',
    (entity) => ExposureApi.fetchEventsByEntity(entity),
    [list('events', newsEvent, { required: true })],
    publicFamily,
  ],
  ['RatingApi.fetchExchanges', () => RatingApi.fetchExchanges(), [list('exchanges', exchangeRank, { required: true })], publicFamily],
  ['RatingApi.fetchProjects', () => RatingApi.fetchProjects(), [list('projects', projectRank, { required: true })], publicFamily],
  ['RatingApi.fetchExchangeDetail', (id) => RatingApi.fetchExchangeDetail(id), empty, silentFamily],
  ['RatingApi.fetchProjectDetail', () => RatingApi.fetchProjectDetail('12'), empty, silentFamily],
  ['SearchApi.search', (q) => SearchApi.search(q), searchResult, publicFamily],
  ['MeApi.fetchTracks', () => MeApi.fetchTracks(), [list('tracks', trackItem)], sessionFamily()],
  ['MeApi.fetchFavorites', () => MeApi.fetchFavorites(), [list('favorites', newsEvent)], sessionFamily()],
  ['VersionApi.fetchVersion', () => VersionApi.fetchVersion(), appVersion, silentFamily],
  ['AuthApi.login', (email) => AuthApi.login(email, 'pw'), [text('token'), int('user_id')], signedInFamily],
  ['AuthApi.register', (email) => AuthApi.register(email, 'pw', 'ABC'), [text('token'), int('user_id')], signedInFamily],
  ['AuthApi.logout', () => AuthApi.logout(), empty, () => value((v) => v === undefined, 'nothing')],
  [
    'AccountApi.changePassword',
    (pw) => AccountApi.changePassword(pw, 'new-pw'),
    empty,
    messageFamily(false, '修改失败,请稍后重试', (s) => (s === 200 ? undefined : s === 401 ? '原密码错误' : `修改失败:${s}`)),
  ],
  [
    'AccountApi.deleteAccount',
    () => AccountApi.deleteAccount(),
    empty,
    (a) => {
      // The 401 case, with its one session end, comes from messageFamily. Only the 200 needs its
      // `ends` added afterwards.
      const expect = messageFamily(true, '网络异常,请稍后重试', (s, json) =>
        s === 200 ? undefined : (messageOf(json, true) ?? '注销失败,请稍后重试'),
      )(a);
      // A deleted account ends the session too.
      return a !== 'unreachable' && a.status === 200 ? { ...expect, ends: 1 } : expect;
    },
  ],
  [
    'sessionRead with its own failure text',
    () =>
      sessionRead(
        '/api/notifications',
        (f) => f.list('notifications', SearchPost.fromJson),
        (s) => `加载失败(${s})`,
      ),
    [list('notifications', searchPost)],
    sessionFamily((s) => `加载失败(${s})`),
  ],
  [
    'sessionWrite with the answer’s error text',
    () =>
      sessionWrite({
        path: '/api/tracks',
        json: { target_type: 'entity' },
        success: [200, 201],
        // Works from the raw bytes, while the oracle below reads the generator's parsed JSON. The
        // two ways to the message are separate, so a slip in one shows up.
        failText: (s, b) => bodyMessage(b) ?? `添加失败(${s})`,
      }),
    empty,
    (a) => {
      if (a === 'unreachable') return transport;
      if (a.status === 401) return service(SESSION_EXPIRED, 1);
      const body = a.body.bytes;
      // Compared by identity: sessionWrite has to hand back the very byte array that the device
      // answered with.
      if (a.status === 200 || a.status === 201) return value((v) => v === body, 'the answer’s bytes');
      // The && gives false for a body that does not decode and undefined when there is no usable
      // text. The || sends both to the fallback.
      return service((a.body.decodes && messageOf(a.body.json)) || `添加失败(${a.status})`);
    },
  ],
  [
    'messageWrite with the answer’s message',
    () =>
      messageWrite({
        path: '/api/posts',
        json: { title: '标题' },
        endsSession: true,
        // `orMessage` lets "message" speak when "error" is absent or null. The oracle of this row
        // passes the same choice to messageOf, and the two have to agree.
        outcome: (s, b) => (s === 201 ? undefined : (bodyMessage(b, { orMessage: true }) ?? '内容含违规信息')),
        unreachable: '网络异常',
      }),
    empty,
    messageFamily(true, '网络异常', (s, json, decodes) => (s === 201 ? undefined : (decodes && messageOf(json, true)) || '内容含违规信息')),
  ],
  // Community.
  ['CircleApi.fetchPosts', () => CircleApi.fetchPosts(), [list('posts', post, { required: true })], publicFamily],
  ['CircleApi.likePost', () => CircleApi.likePost(12), [bool('liked'), int('likes')], writeFamily([200], (s) => `API ${s}`, read)],
  ['CircleApi.unlikePost', () => CircleApi.unlikePost(12), [bool('liked'), int('likes')], writeFamily([200], (s) => `API ${s}`, read)],
  ['CircleApi.createPost', (t) => CircleApi.createPost(t, '正文', ''), empty, publishFamily(true, '内容含违规信息')],
  ['CommentApi.fetchComments', () => CommentApi.fetchComments(12), [list('comments', comment)], publicFamily],
  ['CommentApi.createComment', (t) => CommentApi.createComment(12, t), empty, publishFamily(false, '评论发表失败,请稍后重试')],
  ['CommentApi.toggleCommentLike', () => CommentApi.toggleCommentLike(12), commentLike, optionalFamily],
  ['FollowApi.follow', (email) => FollowApi.follow(email), empty, yesNoFamily],
  ['FollowApi.unfollow', (email) => FollowApi.unfollow(email), empty, yesNoFamily],
  [
    'ComplaintApi.submitComplaint',
    (t) => ComplaintApi.submitComplaint(12, '诈骗', t),
    empty,
    publishFamily(false, '举报提交失败,请稍后重试'),
  ],
  ['FollowFeedApi.fetchFeed', () => FollowFeedApi.fetchFeed(), [list('posts', feedPost)], sessionFamily()],
  ['MyPostsApi.fetchMyPosts', () => MyPostsApi.fetchMyPosts(), [list('posts', myPost)], sessionFamily()],
  ['FollowListApi.fetch', () => FollowListApi.fetch('/api/followers', 'people'), [list('people', followUser)], sessionFamily()],
  ['FollowListApi.fetchFollowing', () => FollowListApi.fetchFollowing(), [list('following', followUser)], sessionFamily()],
  ['FollowListApi.fetchFollowers', () => FollowListApi.fetchFollowers(), [list('followers', followUser)], sessionFamily()],
  ['AntifraudApi.fetchFeed', () => AntifraudApi.fetchFeed(), [list('feed', complaint)], publicFamily],
  // Tracking.
  ['TrackApi.fetchTracks', () => TrackApi.fetchTracks(), [list('tracks', trackTarget)], sessionFamily((s) => `加载失败(${s})`)],
  ['TrackApi.addTrack', (v) => TrackApi.addTrack('keyword', v), empty, writeFamily([200, 201], errorOr('添加失败'))],
  ['TrackApi.deleteTrack', () => TrackApi.deleteTrack(12), empty, writeFamily([200, 204], errorOr('删除失败'))],
  [
    'NotificationApi.fetchNotifications',
    () => NotificationApi.fetchNotifications(),
    [list('notifications', notification)],
    sessionFamily((s) => `加载失败(${s})`),
  ],
  ['NotificationApi.markAllRead', () => NotificationApi.markAllRead(), empty, writeFamily([200, 204], (s) => `操作失败(${s})`)],
  // Airdrops.
  ['AirdropApi.fetchAirdrops', () => AirdropApi.fetchAirdrops(), [list('airdrops', airdrop, { required: true })], publicFamily],
  ['AirdropApi.fetchDetail', () => AirdropApi.fetchDetail(12), airdropDetail, publicFamily],
  ['AirdropApi.fetchDetail under "airdrop"', () => AirdropApi.fetchDetail(12), [object('airdrop', airdropDetail)], publicFamily],
  // Rewards.
  [
    'PointsApi.fetchCenter',
    () => PointsApi.fetchCenter(),
    // The task list's own failures only leave it empty.
    [int('points'), list('recent', pointRecord), lenient(list('tasks', pointTask))],
    sessionFamily(),
  ],
  ['PointsApi.checkin', () => PointsApi.checkin(), [bool('ok'), text('msg')], checkinFamily],
  ['InviteApi.authGet', () => InviteApi.authGet('/api/invite/my', InviteSummary.fromJson), inviteSummary, sessionFamily()],
  [
    'InviteApi.fetchAll',
    () => InviteApi.fetchAll(),
    [...inviteSummary, list('records', inviteRecord), list('top', leaderboardEntry)],
    (a) => {
      // The three reads go out together, and each one refused ends the session.
      const expect = sessionFamily()(a);
      // Every request of a run gets the same answer, so a 401 hits all three reads at once. The
      // other ends stay as sessionFamily gave them.
      return expect.ends ? { ...expect, ends: 3 } : expect;
    },
  ],
];

// ---- The properties. ----

const runsEach = Math.max(1, Math.floor(TOTAL_RUNS / (readers.length + detailReaders.length + 1 + operations.length)));
/**
 * The default budget is shared by 25 record readers, 12 detail readers, the post map and 47
 * operations: 8000 / 85, rounded down, is 94 runs for each. The lower bound of 1 keeps a FUZZ_RUNS
 * smaller than the number of rows from giving zero runs.
 */
const params = { numRuns: runsEach, seed: SEED };

/**
 * Counts session ends across everything a run starts. It is shared by the whole module, so runs
 * must follow one another and not overlap.
 */
let ended = 0;
beforeEach(() => {
  // The token is constant and `end` only counts, so a session that has ended still offers its
  // token and later requests of the same call go on as before.
  installSession({ token: () => 'tok-1', end: async () => void ended++ });
});

/** The call's end, or "hung" when it has not settled within a generous while. */
async function settle(call: () => Promise<unknown>): Promise<Settled | 'hung'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<'hung'>((resolve) => {
    // Far below the test's own time limit, so a call that never ends is reported by the property
    // with the input that caused it.
    timer = setTimeout(() => resolve('hung'), 5000);
  });
  try {
    // Both outcomes are mapped to objects inside `then`, so a rejected call is a normal result
    // here and the race itself does not reject for it.
    return await Promise.race([
      call().then(
        (v) => ({ value: v }),
        (error: unknown) => ({ error }),
      ),
      hung,
    ]);
  } finally {
    // Runs whichever side wins. Without it every finished call would leave a five-second timer
    // behind, hundreds of them over the rows.
    clearTimeout(timer);
  }
}

/**
 * The optional chaining allows for a thrown undefined or null, which must not hide the real report
 * behind a TypeError.
 */
const describeResult = (r: Settled | 'hung') =>
  r === 'hung'
    ? 'no end at all'
    : isValue(r)
      ? `the value ${String(r.value)}`
      : `${(r.error as Error)?.name}: ${(r.error as Error)?.message}`;

describe('record readers take any answer', () => {
  it.each(readers)('%s gives its record or one decode failure naming a wrong field', (_name, reader, shape) => {
    fc.assert(
      fc.property(objectOf(shape), (written) => {
        // A reader works synchronously, so its end is caught here with a plain try and put in the
        // same form that `settle` gives for calls.
        let outcome: Settled;
        try {
          outcome = { value: reader(Fields.of(decodeJson(new TextEncoder().encode(written.text)))) };
        } catch (error) {
          outcome = { error };
        }
        // `deep` is asked first because such an answer may fail before any field is looked at,
        // which makes the listed paths meaningless. With several wrong fields, naming any one of
        // them is enough.
        const expect = written.deep ? decode([]) : written.bad.length === 0 ? value() : decode(written.bad);
        if (!expect.ok(outcome)) throw new Error(`expected ${expect.what}, got ${describeResult(outcome)}`);
      }),
      params,
    );
  });
});

describe('detail maps take any values', () => {
  it.each(detailReaders)('%s gives its type for any detail answer', (_name, readMap, types) => {
    // The object is written as JSON text by hand because the values are already literals, and
    // `__proto__` stays an ordinary key that way. The selector keeps keys unique, so no answer
    // depends on which duplicate wins.
    const answer = fc
      .uniqueArray(fc.tuple(fc.constantFrom(...detailKeys), anyLiteral), { maxLength: 5, selector: ([k]) => k })
      .map((pairs) => `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`);
    fc.assert(
      fc.property(answer, (json) => {
        // Takes the route of decodeJson and toPlain, so the readers see the value types that those
        // produce. The cast is for the compiler only and checks nothing at run time.
        const map = toPlain(decodeJson(new TextEncoder().encode(json))) as DetailMap;
        // Only the type is judged, not the content. An id may be undefined, but a total has to be
        // a bigint even when total_score is absent or holds something else.
        const got = typeof readMap(map);
        if (!types.includes(got)) throw new Error(`expected ${types.join(' or ')}, got ${got}`);
      }),
      params,
    );
  });
});

describe('post maps take any values', () => {
  it('Post.fromMap gives every field of its type for any map', () => {
    // At most 6 of the 10 keys are present, so every run also exercises the defaults of missing
    // fields.
    const map = fc
      .uniqueArray(fc.tuple(fc.constantFrom(...postKeys), anyLiteral), { maxLength: 6, selector: ([k]) => k })
      .map((pairs) => `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`);
    fc.assert(
      fc.property(map, (json) => {
        // The generated map may hold any JSON value under any key, so fromMap has to replace wrong
        // types itself and may not throw.
        if (!postFromMap(toPlain(decodeJson(new TextEncoder().encode(json))) as PostMap)) throw new Error('a field of another type');
      }),
      params,
    );
  });
});

describe('request families end every answer as their family says', () => {
  it.each(operations)('%s', async (_name, call, shape, oracle) => {
    // The weights make roughly one run in 21 unreachable, which is four or five of the 94 default
    // runs. The rest spread over statuses and bodies.
    const answer: fc.Arbitrary<Answer> = fc.oneof(
      { weight: 20, arbitrary: fc.record({ status, body: bodyOf(shape) }) },
      { weight: 1, arbitrary: fc.constant<Answer>('unreachable') },
    );
    await fc.assert(
      fc.asyncProperty(answer, anyText, async (a, arg) => {
        // Throwing stands for a connection that gave no answer, as opposed to an answer with an
        // error status.
        const respond = async () => {
          if (a === 'unreachable') throw UNREACHABLE;
          return { status: a.status, body: a.body.bytes };
        };
        // A new device for each run, installed before the call starts, so no handler of an earlier
        // run can answer with its old body.
        const device: FakePlatform = fakePlatform(apiBase);
        installPlatform(device);
        // The pattern /^/ matches every path, so all requests of a call get this one answer, also
        // when it sends several.
        device.http.on('GET', /^/, respond).on('POST', /^/, respond).on('DELETE', /^/, respond);
        // beforeEach runs once for a table row and not once for a run, so the count has to go back
        // to zero here.
        ended = 0;
        // Operations that take no argument ignore `arg`. For the others it stands for the user's
        // text, an e-mail or an id.
        const outcome = await settle(() => call(arg));
        const expect = oracle(a);
        if (outcome === 'hung' || !expect.ok(outcome)) throw new Error(`expected ${expect.what}, got ${describeResult(outcome)}`);
        // Read only after the call has settled, and compared exactly: ending the session twice for
        // one 401 is as wrong as not ending it.
        if (ended !== (expect.ends ?? 0)) throw new Error(`the session ended ${ended} times, expected ${expect.ends ?? 0}`);
      }),
      params,
    );
  });
});
