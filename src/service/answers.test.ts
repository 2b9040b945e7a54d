import * as fc from 'fast-check';

import { installPlatform } from '../platform';
import { FakePlatform, fakePlatform } from '../platform/fakes';
import { anyLiteral, bodyOf, Body, bool, int, list, objectOf, real, Shape, status, text } from '../testing/answers';
import { AccountApi } from './AccountApi';
import { ApiClient, NewsEvent, Topic } from './ApiClient';
import { AuthApi, INCOMPLETE_ANSWER, sessionOf } from './AuthApi';
import { apiBase } from './apiBase';
import { exchangeDetail, projectDetail, shareCard } from './detailMaps';
import { DecodeError, decodeJson, toPlain } from './json';
import { MeApi, TrackItem } from './MeApi';
import { DetailMap, ExchangeRank, ProjectRank, RatingApi } from './RatingApi';
import { Fields } from './reader';
import { bodyMessage, outcomeWrite, SESSION_EXPIRED, sessionRead, sessionWrite } from './request';
import { SearchApi, SearchEntity, SearchEvent, SearchPost, SearchResult } from './SearchApi';
import { ServiceError } from './ServiceError';
import { installSession } from './session';
import { AppVersion, VersionApi } from './VersionApi';

// Every answer the service could give, through every reader and request
// family: each call ends in a value or in the failure its family names, and
// always ends. `npm run fuzz` runs the same properties at full size with a
// fresh seed (FUZZ_RUNS, FUZZ_SEED); `npm test` runs a small fixed-seed share.

const FULL = process.env.FUZZ_RUNS !== undefined;
const TOTAL_RUNS = Number(process.env.FUZZ_RUNS ?? 3000);
const SEED = process.env.FUZZ_SEED !== undefined ? Number(process.env.FUZZ_SEED) : FULL ? undefined : 20261220;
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

const readers: [string, (f: Fields) => unknown, Shape][] = [
  ['Topic', Topic.fromJson, topic],
  ['NewsEvent', NewsEvent.fromJson, newsEvent],
  ['ExchangeRank', ExchangeRank.fromJson, exchangeRank],
  ['ProjectRank', ProjectRank.fromJson, projectRank],
  ['SearchEvent', SearchEvent.fromJson, searchEvent],
  ['SearchEntity', SearchEntity.fromJson, searchEntity],
  ['SearchPost', SearchPost.fromJson, searchPost],
  ['SearchResult', SearchResult.fromJson, searchResult],
  ['TrackItem', TrackItem.fromJson, trackItem],
  ['AppVersion', AppVersion.fromJson, appVersion],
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
const detailKeys = ['id', 'exchange_id', 'slug', 'name', 'grade', 'category', 'total_score', '__proto__'];

// ---- What a call may end in. ----

type Settled = { value: unknown } | { error: unknown };
interface Expect {
  what: string;
  ok(result: Settled): boolean;
  /** How often the call ends the session. */
  ends?: number;
}

const UNREACHABLE = new TypeError('Network request failed');
type Answer = { status: number; body: Body } | 'unreachable';

const isValue = (r: Settled): r is { value: unknown } => 'value' in r;
const failedWith = (r: Settled) => (isValue(r) ? undefined : r.error);

const value = (check: (v: unknown) => boolean = () => true, what = 'a value'): Expect => ({
  what,
  ok: (r) => isValue(r) && check(r.value),
});
const service = (message: string, ends = 0): Expect => ({
  what: `ServiceError "${message}"`,
  ok: (r) => {
    const e = failedWith(r);
    return e instanceof ServiceError && e.message === message;
  },
  ends,
});
/** The decoder's own failure, naming one of `paths` when there are any. */
const decode = (paths: string[]): Expect => ({
  what: `DecodeError at ${paths.join(' or ') || 'any place'}`,
  ok: (r) => {
    const e = failedWith(r);
    return e instanceof DecodeError && (paths.length === 0 || paths.some((p) => e.message.startsWith(`${p}:`)));
  },
});
const either = (...options: Expect[]): Expect => ({
  what: options.map((o) => o.what).join(' or '),
  ok: (r) => options.some((o) => o.ok(r)),
});
const transport: Expect = { what: 'the transport failure itself', ok: (r) => failedWith(r) === UNREACHABLE };

/** What a strict read of a 200 answer ends in. */
function read(body: Body): Expect {
  if (!body.decodes) return decode([]);
  if (body.fits === undefined) return either(value(), decode([]));
  return body.fits ? value() : decode(body.bad);
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The answer's "error" text (or, with `orMessage`, its "message" when "error" is absent or null). */
function messageOf(json: unknown, orMessage = false): string | undefined {
  if (!isObject(json)) return undefined;
  const taken = orMessage && (json.error === undefined || json.error === null) ? json.message : json.error;
  return typeof taken === 'string' && taken !== '' ? taken : undefined;
}

// ---- Families: what each makes of a status and a body. ----

type Oracle = (answer: Answer) => Expect;

const publicFamily: Oracle = (a) => (a === 'unreachable' ? transport : a.status !== 200 ? service(`API ${a.status}`) : read(a.body));

const sessionFamily =
  (failText = (s: number) => `API ${s}`): Oracle =>
  (a) => {
    if (a === 'unreachable') return transport;
    if (a.status === 401) return service(SESSION_EXPIRED, 1);
    return a.status !== 200 ? service(failText(a.status)) : read(a.body);
  };

const silentFamily: Oracle = (a) => {
  const nothing = value((v) => v === undefined, 'nothing');
  if (a === 'unreachable' || a.status !== 200 || !a.body.decodes || a.body.fits === false) return nothing;
  return a.body.fits ? value((v) => v !== undefined, 'a result') : value();
};

/** A sign-in: the body decides first, then the status. */
const signInFamily =
  (then: (answer: Body) => Expect = () => value()): Oracle =>
  (a) => {
    if (a === 'unreachable') return transport;
    if (!a.body.decodes || !isObject(a.body.json)) return service(`服务器返回异常(${a.status})`);
    return a.status === 200 ? then(a.body) : service(messageOf(a.body.json) ?? `请求失败(${a.status})`);
  };

/** A write that answers a message, or nothing when all went well. */
const outcomeFamily =
  (ends401: boolean, unreachable: string, outcome: (status: number, json: unknown, decodes: boolean) => string | undefined): Oracle =>
  (a) => {
    if (a === 'unreachable') return value((v) => v === unreachable, `"${unreachable}"`);
    if (a.status === 401 && ends401) return { ...value((v) => v === SESSION_EXPIRED, `"${SESSION_EXPIRED}"`), ends: 1 };
    const message = outcome(a.status, a.body.json, a.body.decodes);
    return value((v) => v === message, message === undefined ? 'nothing' : `"${message}"`);
  };

const empty: Shape = [];
const anyText = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)), maxLength: 8 });

/** Every service operation and bare family, with its answer's shape and what its family makes of an answer. */
const operations: [string, (arg: string) => Promise<unknown>, Shape, Oracle][] = [
  ['ApiClient.fetchTopics', () => ApiClient.fetchTopics(), [list('topics', topic, true)], publicFamily],
  ['ApiClient.fetchEvents', () => ApiClient.fetchEvents(), [list('events', newsEvent, true)], publicFamily],
  ['ApiClient.fetchEventsByEntity', (entity) => ApiClient.fetchEventsByEntity(entity), [list('events', newsEvent, true)], publicFamily],
  ['RatingApi.fetchExchanges', () => RatingApi.fetchExchanges(), [list('exchanges', exchangeRank, true)], publicFamily],
  ['RatingApi.fetchProjects', () => RatingApi.fetchProjects(), [list('projects', projectRank, true)], publicFamily],
  ['RatingApi.fetchExchangeDetail', (id) => RatingApi.fetchExchangeDetail(id), empty, silentFamily],
  ['RatingApi.fetchProjectDetail', () => RatingApi.fetchProjectDetail('12'), empty, silentFamily],
  ['SearchApi.search', (q) => SearchApi.search(q), searchResult, publicFamily],
  ['MeApi.fetchTracks', () => MeApi.fetchTracks(), [list('tracks', trackItem)], sessionFamily()],
  ['MeApi.fetchFavorites', () => MeApi.fetchFavorites(), [list('favorites', newsEvent)], sessionFamily()],
  ['VersionApi.fetchVersion', () => VersionApi.fetchVersion(), appVersion, silentFamily],
  ['AuthApi.login', (email) => AuthApi.login(email, 'pw'), [text('token'), int('user_id')], signInFamily()],
  ['AuthApi.register', (email) => AuthApi.register(email, 'pw', 'ABC'), [text('token'), int('user_id')], signInFamily()],
  [
    'AuthApi.login then sessionOf',
    (email) => AuthApi.login(email, 'pw').then(sessionOf),
    [text('token'), int('user_id')],
    signInFamily(() =>
      either(
        value((v) => isObject(v) && v.token !== '' && Number.isFinite(v.userId)),
        service(INCOMPLETE_ANSWER),
      ),
    ),
  ],
  ['AuthApi.logout', () => AuthApi.logout(), empty, () => value((v) => v === undefined, 'nothing')],
  [
    'AccountApi.changePassword',
    (pw) => AccountApi.changePassword(pw, 'new-pw'),
    empty,
    outcomeFamily(false, '修改失败,请稍后重试', (s) => (s === 200 ? undefined : s === 401 ? '原密码错误' : `修改失败:${s}`)),
  ],
  [
    'AccountApi.deleteAccount',
    () => AccountApi.deleteAccount(),
    empty,
    (a) => {
      const expect = outcomeFamily(true, '网络异常,请稍后重试', (s, json) =>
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
        failText: (s, b) => bodyMessage(b) ?? `添加失败(${s})`,
      }),
    empty,
    (a) => {
      if (a === 'unreachable') return transport;
      if (a.status === 401) return service(SESSION_EXPIRED, 1);
      const body = a.body.bytes;
      if (a.status === 200 || a.status === 201) return value((v) => v === body, 'the answer’s bytes');
      return service((a.body.decodes && messageOf(a.body.json)) || `添加失败(${a.status})`);
    },
  ],
  [
    'outcomeWrite with the answer’s message',
    () =>
      outcomeWrite({
        path: '/api/posts',
        json: { title: '标题' },
        endsSession: true,
        outcome: (s, b) => (s === 201 ? undefined : (bodyMessage(b, true) ?? '内容含违规信息')),
        unreachable: '网络异常',
      }),
    empty,
    outcomeFamily(true, '网络异常', (s, json, decodes) => (s === 201 ? undefined : (decodes && messageOf(json, true)) || '内容含违规信息')),
  ],
];

// ---- The properties. ----

const runsEach = Math.max(1, Math.floor(TOTAL_RUNS / (readers.length + detailReaders.length + operations.length)));
const params = { numRuns: runsEach, seed: SEED };

let ended = 0;
beforeEach(() => {
  installSession({ token: () => 'tok-1', end: async () => void ended++ });
});

/** The call's end, or "hung" when it has not settled within a generous while. */
async function settle(call: () => Promise<unknown>): Promise<Settled | 'hung'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<'hung'>((resolve) => {
    timer = setTimeout(() => resolve('hung'), 5000);
  });
  try {
    return await Promise.race([
      call().then(
        (v) => ({ value: v }),
        (error: unknown) => ({ error }),
      ),
      hung,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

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
        let outcome: Settled;
        try {
          outcome = { value: reader(Fields.of(decodeJson(new TextEncoder().encode(written.text)))) };
        } catch (error) {
          outcome = { error };
        }
        const expect = written.deep ? decode([]) : written.bad.length === 0 ? value() : decode(written.bad);
        if (!expect.ok(outcome)) throw new Error(`expected ${expect.what}, got ${describeResult(outcome)}`);
      }),
      params,
    );
  });
});

describe('detail maps take any values', () => {
  it.each(detailReaders)('%s gives its type for any detail answer', (_name, readMap, types) => {
    const answer = fc
      .uniqueArray(fc.tuple(fc.constantFrom(...detailKeys), anyLiteral), { maxLength: 5, selector: ([k]) => k })
      .map((pairs) => `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`);
    fc.assert(
      fc.property(answer, (json) => {
        const map = toPlain(decodeJson(new TextEncoder().encode(json))) as DetailMap;
        const got = typeof readMap(map);
        if (!types.includes(got)) throw new Error(`expected ${types.join(' or ')}, got ${got}`);
      }),
      params,
    );
  });
});

describe('request families end every answer as their family says', () => {
  it.each(operations)('%s', async (_name, call, shape, oracle) => {
    const answer: fc.Arbitrary<Answer> = fc.oneof(
      { weight: 20, arbitrary: fc.record({ status, body: bodyOf(shape) }) },
      { weight: 1, arbitrary: fc.constant<Answer>('unreachable') },
    );
    await fc.assert(
      fc.asyncProperty(answer, anyText, async (a, arg) => {
        const respond = async () => {
          if (a === 'unreachable') throw UNREACHABLE;
          return { status: a.status, body: a.body.bytes };
        };
        const device: FakePlatform = fakePlatform(apiBase);
        installPlatform(device);
        device.http.on('GET', /^/, respond).on('POST', /^/, respond).on('DELETE', /^/, respond);
        ended = 0;
        const outcome = await settle(() => call(arg));
        const expect = oracle(a);
        if (outcome === 'hung' || !expect.ok(outcome)) throw new Error(`expected ${expect.what}, got ${describeResult(outcome)}`);
        if (ended !== (expect.ends ?? 0)) throw new Error(`the session ended ${ended} times, expected ${expect.ends ?? 0}`);
      }),
      params,
    );
  });
});
