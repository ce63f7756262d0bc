// Request limits on @fastify/rate-limit's counters, checked inside a route so that a refusal is
// answered in the route's own form (an envelope, or the upload's `state`).
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface Limit {
  max: number;
  windowMs: number;
  /** What is counted: a client address, a number. */
  key: (request: FastifyRequest) => string;
  /** The refusal, given how long until the count frees up ("5分钟"). */
  message: (wait: string) => string;
}

/** "45秒", "3分钟", "2小时" */
export function waitText(seconds: number): string {
  if (seconds < 60) return `${Math.max(1, seconds)}秒`;
  if (seconds < 3600) return `${Math.ceil(seconds / 60)}分钟`;
  return `${Math.ceil(seconds / 3600)}小时`;
}

/** Counts a request against each limit in turn; gives the first refusal, or undefined. */
export function limiter(app: FastifyInstance, name: string, limits: Limit[]) {
  const checks = limits.map((limit) => ({
    limit,
    count: app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      keyGenerator: (request) => `${name}:${limit.key(request)}`,
    }),
  }));
  return async (request: FastifyRequest): Promise<string | undefined> => {
    for (const { limit, count } of checks) {
      const result = await count(request);
      if (!result.isAllowed && result.isExceeded) return limit.message(waitText(result.ttlInSeconds));
    }
    return undefined;
  };
}
