import { isJsonObject, type JsonObject } from '../base/json';
import { config } from '../config';
import {
  type HttpAnswer,
  type HttpRequest,
  type HttpTransport,
  httpTransport,
  type UploadFile,
} from '../platform/http';
import { AuthInterceptor, type Interceptor, LoggingInterceptor } from './interceptors';
import { buildUrl, type QueryMap } from './url';

/** What every request of the client inherits. */
export interface BaseOptions {
  /** The server root, ending in "/". */
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** No limit on sending. */
  sendTimeoutMs: null;
  /** For a request body that sets none; the one body the app sends (the upload) sets its own multipart type. */
  contentType: string;
  maxRedirects: number;
  /** Only these statuses are an answer; any other fails the call. */
  validateStatus(status: number): boolean;
  /** Sent with every request: none. */
  headers: Readonly<Record<string, string>>;
}

/** The server answered with a status other than 200; `text` is what the user is told. */
export class HttpStatusError extends Error {
  readonly text: string;
  constructor(readonly status: number) {
    super(`HTTP status ${status}`);
    this.name = 'HttpStatusError';
    this.text = `请求出错${status}`;
  }
}

/** The answer body is not a JSON object. */
export class ParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParseError';
  }
}

/** The HTTP client: base options, the hook chain, GET with a query map and the multipart upload. */
export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  constructor(
    readonly options: BaseOptions,
    private readonly transport: HttpTransport,
  ) {}

  /**
   * GET `path` with the query in insertion order; resolves only with a 200 answer. `onBodyText`
   * hears the body as it arrives, whatever the status (the answer alone tells whether it counts).
   */
  get(path: string, query: QueryMap = {}, onBodyText?: (text: string) => void): Promise<HttpAnswer> {
    return this.send('GET', buildUrl(this.options.baseUrl, path, query), undefined, onBodyText);
  }

  /** POST `path` with a multipart body holding `file` as the one part `field`. */
  postMultipart(path: string, file: UploadFile, field = 'file'): Promise<HttpAnswer> {
    return this.send('POST', buildUrl(this.options.baseUrl, path), { field, file });
  }

  private async send(
    method: HttpRequest['method'],
    url: string,
    multipart?: HttpRequest['multipart'],
    onBodyText?: HttpRequest['onBodyText'],
  ) {
    const { options } = this;
    let request: HttpRequest = {
      method,
      url,
      headers: { ...options.headers },
      multipart,
      connectTimeoutMs: options.connectTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs,
      maxRedirects: options.maxRedirects,
      ...(onBodyText && { onBodyText }),
    };
    for (const hook of this.interceptors) request = hook.onRequest(request);
    let answer: HttpAnswer;
    try {
      answer = await this.transport.send(request);
      if (!options.validateStatus(answer.status)) throw new HttpStatusError(answer.status);
    } catch (error) {
      let passed: unknown = error;
      for (const hook of this.interceptors) passed = hook.onError(passed);
      throw passed;
    }
    for (const hook of this.interceptors) answer = hook.onResponse(answer);
    return answer;
  }
}

/** Holds the one HTTP client of the process, created on first use and never replaced. */
export class HttpApiNew {
  // TypeScript's private, not #fields: the engines before Chromium 74 would need helpers for those.
  private static created: HttpApiNew | undefined;
  private readonly http: HttpClient;

  private constructor() {
    this.http = new HttpClient(HttpApiNew.getOptions(), httpTransport);
    this.http.interceptors.push(new AuthInterceptor(), new LoggingInterceptor());
  }

  static get instance(): HttpApiNew {
    HttpApiNew.created ??= new HttpApiNew();
    return HttpApiNew.created;
  }

  getHttp(): HttpClient {
    return this.http;
  }

  static getOptions(): BaseOptions {
    return {
      baseUrl: config.baseUrl,
      connectTimeoutMs: 15000,
      receiveTimeoutMs: 15000,
      sendTimeoutMs: null,
      contentType: 'application/x-www-form-urlencoded;charset=utf-8',
      maxRedirects: 20,
      validateStatus: (status) => status === 200,
      headers: {},
    };
  }
}

/** Decodes an answer body that must be a JSON object. */
export function parseData(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ParseError('the answer is not JSON');
  }
  if (!isJsonObject(value)) throw new ParseError('the answer is not a JSON object');
  return value;
}
