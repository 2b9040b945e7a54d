import type { FastifyInstance } from 'fastify';

import { sessionUser } from '../plugins/auth';
import { AWARDS, awardOnce, balanceOf, shanghaiDay, type AwardKind } from '../points/ledger';
import { listing, NO_QUERY, record } from './schemas';

/** Rows of the points centre's "recent" list. */
export const RECENT_LIMIT = 20;

export const CHECKIN_DONE = '签到成功';
export const CHECKIN_ALREADY = '今日已签到';

/** The tasks the points centre lists, in this order; each is done once the ledger holds its award. */
const TASKS: { key: AwardKind; title: string; hint: string }[] = [
  { key: 'daily_checkin', title: '每日签到', hint: '每天签到一次,次日零点(北京时间)可再签' },
  { key: 'first_post', title: '发布第一篇帖子', hint: '在圈子分享你遇到的风险或避坑经验' },
  { key: 'first_comment', title: '发表第一条评论', hint: '在任意帖子下留下你的看法' },
  { key: 'invite_friend', title: '邀请好友注册', hint: '好友用你的邀请码注册,每邀请一位都可获得奖励' },
];

const noQuery = { querystring: NO_QUERY };

/** The balance with the latest changes. */
const BALANCE = {
  ...noQuery,
  response: {
    200: {
      type: 'object',
      required: ['points', 'recent'],
      properties: {
        points: { type: 'integer' },
        recent: { type: 'array', items: record({ id: 'integer', delta: 'integer', reason: 'string', created_at: 'string' }) },
      },
    },
  },
} as const;

const TASK_LIST = listing('tasks', record({ key: 'string', title: 'string', reward: 'integer', done: 'boolean', hint: 'string' }));

export default async function pointsRoutes(app: FastifyInstance) {
  const { store } = app;

  app.get('/api/points', { preValidation: app.requireSession, schema: BALANCE }, async (request) => {
    const { userId } = sessionUser(request);
    // The balance and the rows it sums, of one moment.
    return store.read(async (trx) => ({
      points: await balanceOf(trx, userId),
      recent: await trx
        .selectFrom('point_ledger')
        .select(['id', 'delta', 'reason', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(RECENT_LIMIT)
        .execute(),
    }));
  });

  app.get('/api/points/tasks', { preValidation: app.requireSession, schema: TASK_LIST }, async (request) => {
    const { userId } = sessionUser(request);
    // A check-in counts for today only; the other tasks once ever.
    const rows = await store.db
      .selectFrom('point_ledger')
      .select('kind')
      .distinct()
      .where('user_id', '=', userId)
      .where((eb) => eb.or([eb('kind', '<>', 'daily_checkin'), eb('once_key', '=', shanghaiDay(new Date()))]))
      .execute();
    const done = new Set(rows.map((r) => r.kind));
    return {
      tasks: TASKS.map(({ key, title, hint }) => ({ key, title, reward: AWARDS[key].reward, done: done.has(key), hint })),
    };
  });

  // Asked many times at once, the unique key of the day's row lets one through.
  app.post(
    '/api/points/checkin',
    { preValidation: app.requireSession, preHandler: app.limitWrites(), schema: noQuery },
    async (request) => {
      const { userId } = sessionUser(request);
      const ok = await store.write((trx) => awardOnce(trx, userId, 'daily_checkin'));
      return { ok, msg: ok ? CHECKIN_DONE : CHECKIN_ALREADY, points: await balanceOf(store.db, userId) };
    },
  );
}
