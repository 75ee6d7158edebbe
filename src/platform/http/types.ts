// What passes between the HTTP client, its transports and their callers.

export type HttpHeaders = Record<string, string>;

export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Names as the caller spells them; a transport sends what its platform lets it send. */
  headers: HttpHeaders;
  body?: Uint8Array;
  /** Time to establish the connection and send the whole request; 0 means no limit. */
  connectTimeoutMs: number;
  /** Longest wait for the head of the reply and longest pause between body pieces; 0: no limit. */
  receiveTimeoutMs: number;
  /** Most body bytes read, and most bytes a compressed body may inflate to. */
  maxBodyBytes: number;
  /**
   * The peer's role as error messages name it ("the generation endpoint"): the hosts come from
   * settings, which lines never show.
   */
  peer: string;
  /** Ends the request at once when it fires, with a 'stopped' error. */
  signal?: AbortSignal;
}

export interface TransportReply {
  status: number;
  /** Header names in lower case. */
  headers: HttpHeaders;
  /**
   * The body's bytes, whatever charset the reply declares: every platform reads bytes and the
   * client decodes them as UTF-8 itself. React Native has already gunzipped them.
   */
  body: Uint8Array;
}

/** Carries one request over one platform's network stack. */
export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportReply>;
}

export type HttpErrorKind =
  | 'connection'
  | 'connectTimeout'
  | 'receiveTimeout'
  | 'badStatus'
  | 'badContentType'
  | 'badJson'
  | 'badEncoding'
  | 'bodyTooLarge'
  | 'stopped';

export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly status: number | undefined;

  constructor(kind: HttpErrorKind, message: string, status?: number) {
    super(message);
    this.name = 'HttpError';
    this.kind = kind;
    this.status = status;
  }
}

export const stoppedError = (peer: string): HttpError =>
  new HttpError('stopped', `The request to ${peer} was stopped`);

export const connectTimeoutError = (peer: string, limitMs: number): HttpError =>
  new HttpError(
    'connectTimeout',
    `Connecting to ${peer} and sending the request took longer than ${limitMs} ms`,
  );

export const receiveTimeoutError = (peer: string, limitMs: number): HttpError =>
  new HttpError('receiveTimeout', `No data from ${peer} for ${limitMs} ms`);

/** `detail`: the platform's reason, where it gives one. */
export const connectionError = (peer: string, detail?: string): HttpError =>
  new HttpError(
    'connection',
    detail === undefined
      ? `Connection to ${peer} failed`
      : `Connection to ${peer} failed: ${detail}`,
  );

export const bodyTooLarge = (peer: string, limit: number): HttpError =>
  new HttpError(
    'bodyTooLarge',
    `The reply from ${peer} is larger than the limit of ${limit} bytes`,
  );

/** What each platform's transport file provides. */
export interface TransportApi {
  platformTransport(): HttpTransport;
}

/** How much of a reply a caller is willing to hold, and whom to name when it is exceeded. */
export interface BodyLimit {
  maxBodyBytes: number;
  peer: string;
}

/** What each platform's gzip file provides. */
export interface GzipBodyApi {
  decodedBody(bytes: Uint8Array, encoding: string, limit: BodyLimit): Uint8Array;
}
