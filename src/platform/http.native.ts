import { CapacitorHttp } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { type HttpAnswer, type HttpRequest, type HttpTransport, TransportError } from './http.core';

function lowerCaseNames(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) out[name.toLowerCase()] = value;
  return out;
}

const utf8 = new TextDecoder('utf-8');

function fromBase64(data: string): string {
  const binary = atob(data.replace(/\s/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return utf8.decode(bytes);
}

// Asked for as an array buffer the body comes as base64, except that the native layer parses JSON
// answers itself: those are turned back into text (a string it could not parse stays as it came).
function bodyText(data: unknown, headers: Record<string, string>): string {
  if (typeof data !== 'string') return JSON.stringify(data ?? null);
  return (headers['content-type'] ?? '').includes('application/json') ? data : fromBase64(data);
}

function failure(error: unknown): TransportError {
  const message = error instanceof Error ? error.message : String(error);
  return new TransportError(/timed? ?out/i.test(message) ? 'timeout' : 'network', 'no answer');
}

type Multipart = NonNullable<HttpRequest['multipart']>;

// What both plugins take from a request alike.
function pluginOptions(request: HttpRequest) {
  return {
    url: request.url,
    method: request.method,
    headers: { ...request.headers },
    connectTimeout: request.connectTimeoutMs,
    readTimeout: request.receiveTimeoutMs,
    disableRedirects: request.maxRedirects === 0,
  };
}

interface UploadFailure {
  httpStatus?: number;
  body?: string;
  headers?: Record<string, string>;
}

/**
 * The native shell's own HTTP stack (the operator's server sends no CORS headers). GETs go through
 * CapacitorHttp; its multipart support is unreliable, so the upload uses file-transfer.
 */
export class NativeHttpTransport implements HttpTransport {
  send(request: HttpRequest): Promise<HttpAnswer> {
    const { multipart } = request;
    return multipart ? this.upload(request, multipart) : this.get(request);
  }

  private async get(request: HttpRequest): Promise<HttpAnswer> {
    try {
      const response = await CapacitorHttp.request({
        ...pluginOptions(request),
        responseType: 'arraybuffer',
      });
      const headers = lowerCaseNames(response.headers);
      return { status: response.status, headers, body: bodyText(response.data, headers) };
    } catch (error) {
      throw failure(error);
    }
  }

  // The part carries the name of the file at `path`.
  private async upload(request: HttpRequest, { field, file }: Multipart): Promise<HttpAnswer> {
    if (!file.path) throw new TransportError('network', 'the upload has no file path');
    try {
      const result = await FileTransfer.uploadFile({
        ...pluginOptions(request),
        path: file.path,
        fileKey: field,
        mimeType: file.mimeType,
      });
      return {
        status: Number(result.responseCode),
        headers: lowerCaseNames(result.headers),
        body: result.response ?? '',
      };
    } catch (error) {
      // A status the plugin refuses still is an answer: the client shows it.
      const refused = (error as { data?: UploadFailure } & UploadFailure) ?? {};
      const details = refused.data ?? refused;
      if (typeof details.httpStatus === 'number') {
        return {
          status: details.httpStatus,
          headers: lowerCaseNames(details.headers),
          body: details.body ?? '',
        };
      }
      throw failure(error);
    }
  }
}
