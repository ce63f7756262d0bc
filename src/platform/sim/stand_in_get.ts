// A simulator's GET of one of the stand-in server's /dev/ routes, with the app's own time limits.
import { httpTransport } from '../http';
import type { HttpAnswer } from '../http.core';

export function standInGet(url: URL): Promise<HttpAnswer> {
  return httpTransport.send({
    method: 'GET',
    url: url.href,
    headers: {},
    connectTimeoutMs: 15000,
    receiveTimeoutMs: 15000,
    maxRedirects: 5,
  });
}
