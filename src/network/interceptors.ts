import type { HttpAnswer, HttpRequest } from '../platform/http';

/** A hook of the client's chain; requests, answers and errors pass the hooks in chain order. */
export interface Interceptor {
  onRequest(request: HttpRequest): HttpRequest;
  onResponse(answer: HttpAnswer): HttpAnswer;
  onError(error: unknown): unknown;
}

/**
 * Passes everything on unchanged: requests carry no token, cookie or signature; the signed-in user
 * travels only as the `userId` parameter of the requests that need it.
 */
export class AuthInterceptor implements Interceptor {
  onRequest(request: HttpRequest): HttpRequest {
    return request;
  }
  onResponse(answer: HttpAnswer): HttpAnswer {
    return answer;
  }
  onError(error: unknown): unknown {
    return error;
  }
}

/**
 * Times the last request. It writes nothing anywhere: addresses carry phone numbers and SMS codes.
 */
export class LoggingInterceptor implements Interceptor {
  startTime: Date | undefined;
  endTime: Date | undefined;
  /** Milliseconds between the last request and the last answer. */
  elapsedMs: number | undefined;

  onRequest(request: HttpRequest): HttpRequest {
    this.startTime = new Date();
    return request;
  }
  onResponse(answer: HttpAnswer): HttpAnswer {
    this.endTime = new Date();
    this.elapsedMs =
      this.startTime === undefined ? undefined : this.endTime.getTime() - this.startTime.getTime();
    return answer;
  }
  onError(error: unknown): unknown {
    return error;
  }
}
