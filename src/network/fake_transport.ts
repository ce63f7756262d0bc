import {
  type HttpAnswer,
  type HttpRequest,
  type HttpTransport,
  setHttpTransport,
  TransportError,
  type TransportFailure,
} from '../platform/http';

type Reply = { status: number; body: string } | { failure: TransportFailure };

/**
 * A scripted server for tests of code that talks to the server:
 *
 *     const server = installFakeTransport().json('/front/shopShopInfo/getShopData.shtml', { rows: [] });
 *     ... afterEach(() => setHttpTransport(undefined));
 *
 * Replies are matched by the request's path; an unscripted path answers 404. Every request is kept.
 */
export class FakeTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  readonly #replies = new Map<string, Reply>();
  readonly #held = new Map<string, Promise<void>>();

  /** Answers `path` with `value` as JSON text. */
  json(path: string, value: unknown, status = 200): this {
    return this.text(path, JSON.stringify(value), status);
  }

  /** Answers `path` with this body text. */
  text(path: string, body: string, status = 200): this {
    this.#replies.set(path, { status, body });
    return this;
  }

  /** Makes requests to `path` fail without an answer. */
  fail(path: string, failure: TransportFailure = 'network'): this {
    this.#replies.set(path, { failure });
    return this;
  }

  /** Holds the answers to `path` until the returned release is called (a slow server). */
  hold(path: string): () => void {
    let release = () => {};
    this.#held.set(
      path,
      new Promise<void>((r) => {
        release = r;
      }),
    );
    return () => {
      this.#held.delete(path);
      release();
    };
  }

  /** The query of every request sent to `path`, in order. */
  queries(path: string): URLSearchParams[] {
    return this.requests
      .map((r) => new URL(r.url))
      .filter((u) => u.pathname === path)
      .map((u) => u.searchParams);
  }

  async send(request: HttpRequest): Promise<HttpAnswer> {
    this.requests.push(request);
    const path = new URL(request.url).pathname;
    await this.#held.get(path);
    const reply = this.#replies.get(path) ?? { status: 404, body: '' };
    if ('failure' in reply) throw new TransportError(reply.failure, 'scripted failure');
    return {
      status: reply.status,
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      body: reply.body,
    };
  }
}

/** A fresh fake, installed as the process's transport. */
export function installFakeTransport(): FakeTransport {
  const fake = new FakeTransport();
  setHttpTransport(fake);
  return fake;
}
