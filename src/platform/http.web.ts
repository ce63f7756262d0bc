import { nextTask } from '../core/next_task';
import { type HttpAnswer, type HttpRequest, type HttpTransport, TransportError } from './http.core';

/**
 * A long answer is decoded this much at a time: a piece that piled up while the page was busy can
 * be a megabyte, tens of milliseconds to decode in one go on a slow phone.
 */
const DECODE_BYTES = 32 * 1024;
/** The reading hands the main thread back after this long, so that a frame or a tap is not kept waiting. */
const TASK_MS = 4;

function formBody(multipart: NonNullable<HttpRequest['multipart']>): FormData {
  const { field, file } = multipart;
  if (!file.blob) throw new TransportError('network', 'the upload has no file data');
  const blob = file.mimeType && !file.blob.type ? new Blob([file.blob], { type: file.mimeType }) : file.blob;
  const form = new FormData();
  form.append(field, blob, file.fileName);
  return form;
}

/**
 * `fetch`, for the browser (the stand-in server is on the same origin) and Node.
 *
 * fetch cannot tell when the connection stands, so the answer's headers get both limits together;
 * after that each piece of the body must come within the receive limit. A request with a body has no
 * limit until its answer starts: sending is unlimited and fetch cannot tell when it ends. fetch itself
 * follows at most 20 redirects.
 */
export class WebHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpAnswer> {
    const abort = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, ms);
    };
    if (!request.multipart) limit(request.connectTimeoutMs + request.receiveTimeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.multipart ? formBody(request.multipart) : undefined,
        redirect: request.maxRedirects > 0 ? 'follow' : 'error',
        // Every answer comes from the server: a cached order list would show a stale state.
        cache: 'no-store',
        signal: abort.signal,
      });
      limit(request.receiveTimeoutMs);
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      // Always UTF-8, malformed bytes replaced, whatever charset the server declares.
      const decoder = new TextDecoder('utf-8');
      let body = '';
      if (response.body) {
        const reader = response.body.getReader();
        let since = performance.now();
        for (let piece = await reader.read(); !piece.done; piece = await reader.read()) {
          limit(request.receiveTimeoutMs);
          const bytes = piece.value;
          for (let at = 0; at < bytes.byteLength; at += DECODE_BYTES) {
            const text = decoder.decode(bytes.subarray(at, at + DECODE_BYTES), { stream: true });
            body += text;
            request.onBodyText?.(text);
            if (performance.now() - since >= TASK_MS) {
              await nextTask();
              since = performance.now();
            }
          }
        }
      }
      const rest = decoder.decode();
      body += rest;
      if (rest) request.onBodyText?.(rest);
      return { status: response.status, headers, body };
    } catch (error) {
      if (error instanceof TransportError) throw error;
      throw new TransportError(
        timedOut ? 'timeout' : 'network',
        timedOut ? 'no answer in time' : 'network error',
      );
    } finally {
      clearTimeout(timer);
    }
  }
}
