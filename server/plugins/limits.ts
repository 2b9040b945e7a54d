import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { ServerConfig } from '../config';
import { ApiError } from '../errors';
import { isRefusal, RateCounters, type Count, type RateRule } from '../limits/rateCounters';

export const MINUTE_MS = 60_000;
export const HOUR_MS = 3600_000;

/** The writes with a limit of their own, besides the one every write of a user counts against. */
export type LimitedWrite = 'post' | 'comment' | 'follow' | 'complaint' | 'upload';

interface Limit {
  rule: RateRule;
  /** Counted per signed-in user, or per client address. */
  per: 'user' | 'address';
  message: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    rateCounters: RateCounters;
    /**
     * preHandler (after the session's) that counts a write against the limit
     * of every write of its user and against the limits of `writes`; past
     * one of them the request is answered 429 with Retry-After and does
     * nothing. A refused request counts nothing.
     */
    limitWrites: (...writes: LimitedWrite[]) => (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
}

/** A 429 with the seconds to wait, in Retry-After. */
export function tooMany(message: string, retryAfterS: number): ApiError {
  return new ApiError(429, message, { 'Retry-After': String(retryAfterS) });
}

// Its decorators reach the whole app (fastify-plugin), not only its own context.
export const limitsPlugin = fp(async function quorviaLimits(app: FastifyInstance, { config }: { config: ServerConfig }) {
  const counters = new RateCounters(app.store);
  app.decorate('rateCounters', counters);

  const every: Limit = {
    rule: { kind: 'write', limit: config.writesPerMinute, windowMs: MINUTE_MS },
    per: 'user',
    message: '操作过于频繁,请稍后再试',
  };
  const own: Record<LimitedWrite, Limit[]> = {
    post: [{ rule: { kind: 'post', limit: config.postsPerHour, windowMs: HOUR_MS }, per: 'user', message: '发帖过于频繁,请稍后再试' }],
    comment: [
      { rule: { kind: 'comment', limit: config.commentsPerHour, windowMs: HOUR_MS }, per: 'user', message: '评论过于频繁,请稍后再试' },
    ],
    // Following names a person by e-mail: the answer tells whether an
    // account exists, so the number of tries is limited per user and per address.
    follow: [
      { rule: { kind: 'follow', limit: config.followsPerHour, windowMs: HOUR_MS }, per: 'user', message: '关注操作过于频繁,请稍后再试' },
      {
        rule: { kind: 'follow-address', limit: config.followsPerHourPerIp, windowMs: HOUR_MS },
        per: 'address',
        message: '关注操作过于频繁,请稍后再试',
      },
    ],
    // Decoding a picture is the costly part of an upload: the count comes
    // before the body is read, so refused uploads count too.
    upload: [
      { rule: { kind: 'upload', limit: config.uploadsPerHour, windowMs: HOUR_MS }, per: 'user', message: '上传过于频繁,请稍后再试' },
    ],
    // Complaints need no account, so each client address gets a number per hour.
    complaint: [
      {
        rule: { kind: 'complaint', limit: config.complaintsPerHour, windowMs: HOUR_MS },
        per: 'address',
        message: '举报过于频繁,请稍后再试',
      },
    ],
  };

  app.decorate('limitWrites', (...writes: LimitedWrite[]) => {
    const limits = [every, ...writes.flatMap((w) => own[w])];
    return async (request: FastifyRequest) => {
      const counted: { count: Count; limit: Limit }[] = [];
      for (const limit of limits) {
        if (limit.per === 'address') counted.push({ count: { rule: limit.rule, key: request.ip }, limit });
        else if (request.user) counted.push({ count: { rule: limit.rule, key: String(request.user.userId) }, limit });
      }
      if (counted.length === 0) return;
      const outcome = await counters.attempt(counted.map((c) => c.count));
      if (isRefusal(outcome)) {
        const refused = counted.find((c) => c.count === outcome.count);
        throw tooMany(refused?.limit.message ?? every.message, outcome.retryAfterS);
      }
    };
  });
});
