// The fault knob for tests: the next `times` answers on a path fail in a chosen way.
import type { FastifyInstance } from 'fastify';
import { fail, refuse, sendJson } from './envelope.ts';

export type FaultKind = 'status' | 'notjson' | 'refuse' | 'delay';

export interface Fault {
  kind: FaultKind;
  times: number;
  status: number;
  msg: string;
  ms: number;
}

const KINDS: FaultKind[] = ['status', 'notjson', 'refuse', 'delay'];
/** Its answer is never an envelope: a refusal is told in `state`. */
const UPLOAD_PATH = '/public/uploadFile.shtml';
const MAX_DELAY_MS = 30_000;

/** Collapses repeated slashes and drops the query, so "//a" and "/a?x" name the same path. */
export function normalisePath(url: string): string {
  const pathOnly = url.split('?')[0].split('#')[0];
  return `/${pathOnly}`.replace(/\/{2,}/g, '/');
}

export class Faults {
  private readonly byPath = new Map<string, Fault>();

  /** Validates a request body of POST /dev/faults and arms the fault. */
  arm(body: unknown): { path: string; fault: Fault } {
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    if (typeof b.path !== 'string' || b.path === '') refuse('path 必须是非空文本');
    if (!KINDS.includes(b.kind as FaultKind)) refuse('kind 必须是 status、notjson、refuse 或 delay');
    const times = b.times ?? 1;
    if (!Number.isInteger(times) || (times as number) < 1 || (times as number) > 1000) {
      refuse('times 必须是 1 到 1000 的整数');
    }
    const status = b.status ?? 500;
    if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599) {
      refuse('status 必须是 100 到 599 的整数');
    }
    const ms = b.ms ?? 1000;
    if (!Number.isInteger(ms) || (ms as number) < 0 || (ms as number) > MAX_DELAY_MS) {
      refuse(`ms 必须是 0 到 ${MAX_DELAY_MS} 的整数`);
    }
    if (b.msg !== undefined && typeof b.msg !== 'string') refuse('msg 必须是文本');
    const fault: Fault = {
      kind: b.kind as FaultKind,
      times: times as number,
      status: status as number,
      msg: (b.msg as string | undefined) ?? '服务繁忙，请稍后再试',
      ms: ms as number,
    };
    const path = normalisePath(b.path);
    this.byPath.set(path, fault);
    return { path, fault };
  }

  clear(path?: string): void {
    if (path === undefined) this.byPath.clear();
    else this.byPath.delete(normalisePath(path));
  }

  /** Takes one use of the fault armed on a path, if any. */
  take(path: string): Fault | undefined {
    const fault = this.byPath.get(path);
    if (!fault) return undefined;
    fault.times--;
    if (fault.times <= 0) this.byPath.delete(path);
    return fault;
  }

  /** Installs the hook that applies armed faults to every path outside /dev/. */
  install(app: FastifyInstance): void {
    // A callback hook: with no fault armed it costs a request one check and no promise.
    app.addHook('onRequest', (request, reply, done) => {
      if (this.byPath.size === 0) return done();
      // The address is already in one-slash form (see the server's rewriteUrl): only the query goes.
      const q = request.url.indexOf('?');
      const path = q < 0 ? request.url : request.url.slice(0, q);
      const fault = path.startsWith('/dev/') ? undefined : this.take(path);
      if (!fault) return done();
      switch (fault.kind) {
        case 'delay':
          setTimeout(done, fault.ms);
          return;
        case 'status':
          reply.code(fault.status).type('text/plain; charset=utf-8').send(fault.msg);
          return;
        case 'notjson':
          reply.code(200).type('text/html; charset=utf-8').send('<html><body>bad gateway</body></html>');
          return;
        case 'refuse':
          if (path === UPLOAD_PATH) sendJson(reply, { state: fault.msg });
          else fail(reply, fault.msg);
          return;
      }
    });
  }
}
