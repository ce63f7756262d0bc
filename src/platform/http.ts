import type { HttpTransport } from './http.core';
import { runsNative } from './runtime';

export * from './http.core';

let injected: HttpTransport | undefined;
let platformTransport: Promise<HttpTransport> | undefined;

// Chosen once, on the first request; loaded on demand so the start-up chunk stays small.
function loadPlatformTransport(): Promise<HttpTransport> {
  platformTransport ??= runsNative()
    ? import('./http.native').then((m) => new m.NativeHttpTransport())
    : import('./http.web').then((m) => new m.WebHttpTransport());
  return platformTransport;
}

/** The transport of this process: the injected one if any, else the platform's (native or web). */
export const httpTransport: HttpTransport = {
  send: async (request) => (injected ?? (await loadPlatformTransport())).send(request),
};

/** Replaces the platform's transport (tests); `undefined` puts the platform's back. */
export function setHttpTransport(transport: HttpTransport | undefined): void {
  injected = transport;
}
