// What the HTTP transports share; the facade in http.ts chooses one of them.
/** A picture to upload: a Blob on the web; on the native shell, the file's path on the device. */
export interface UploadFile {
  /** The name the server sees for the part. */
  fileName: string;
  blob?: Blob;
  /** Full path of the file on the device (the native upload reads the file itself). */
  path?: string;
  mimeType?: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Complete address, query included. */
  url: string;
  headers: Readonly<Record<string, string>>;
  /** Only the upload has a body: a multipart form with this one file part. */
  multipart?: { field: string; file: UploadFile };
  connectTimeoutMs: number;
  /** Time allowed for the answer to arrive, and then between two pieces of its body. */
  receiveTimeoutMs: number;
  maxRedirects: number;
  /** Hears the body's text piece by piece as it arrives (all of it, in order), before the answer resolves. */
  onBodyText?: (text: string) => void;
}

export interface HttpAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body decoded as UTF-8, malformed bytes replaced, whatever charset the server declared. */
  body: string;
}

/** Sends one request; rejects with a `TransportError` when no answer arrives. Any status resolves. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpAnswer>;
}

export type TransportFailure = 'timeout' | 'network';

export class TransportError extends Error {
  constructor(
    readonly failure: TransportFailure,
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}
