// Request limits: fixed windows counted per key on the server's clock. A route asks first and
// counts only what it then did (a code sent, an upload taken in), so refused requests cost nothing.
import type { FastifyRequest } from 'fastify';
import type { Clock } from './time.ts';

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

/** Keys with no open window are dropped once this many are kept. */
const PRUNE_AT = 10_000;

class WindowCounts {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: Clock,
  ) {}

  /** Milliseconds until the key may count again; 0 when it may now. */
  waitMs(key: string): number {
    const open = this.open(key);
    return open && open.count >= this.max ? open.start + this.windowMs - this.now() : 0;
  }

  add(key: string): void {
    const open = this.open(key);
    if (open) {
      open.count++;
      return;
    }
    if (this.windows.size >= PRUNE_AT) for (const k of this.windows.keys()) this.open(k);
    this.windows.set(key, { start: this.now(), count: 1 });
  }

  private open(key: string) {
    const window = this.windows.get(key);
    if (window && this.now() - window.start < this.windowMs) return window;
    if (window) this.windows.delete(key);
    return undefined;
  }
}

export interface Limiter {
  /** The first limit's refusal that this request would pass, or undefined. */
  refusal(request: FastifyRequest): string | undefined;
  /** Counts the request against every limit. */
  count(request: FastifyRequest): void;
}

export function limiter(now: Clock, limits: Limit[]): Limiter {
  const checks = limits.map((limit) => ({ limit, counts: new WindowCounts(limit.max, limit.windowMs, now) }));
  return {
    refusal(request) {
      for (const { limit, counts } of checks) {
        const wait = counts.waitMs(limit.key(request));
        if (wait > 0) return limit.message(waitText(Math.ceil(wait / 1000)));
      }
      return undefined;
    },
    count(request) {
      for (const { limit, counts } of checks) counts.add(limit.key(request));
    },
  };
}
