// The transport for Android and the web, over XMLHttpRequest.
//
// On Android `xhr.timeout` becomes OkHttp's whole-call limit and fires `error`, so both limits
// are our own timers: the connect limit runs until the request has gone out (upload complete) or
// the head arrives, whichever comes first; the receive limit covers the wait for the head and
// then every pause between progress events. The body is read as bytes everywhere and decoded as
// UTF-8 by the client: React Native's Android networking would otherwise decode text itself,
// with whatever charset the reply declares and a decoder that empties a whole piece over one bad
// byte (NetworkingModule.kt, ProgressiveStringDecoder.kt). For an 'arraybuffer' reply it still
// sends progress events (didReceiveNetworkDataProgress, at most every 100 ms while bytes arrive),
// which keep the receive limit from expiring on a long, slow body.

import { RequestGuard } from './request_guard';
import {
  bodyTooLarge,
  connectionError,
  HttpError,
  stoppedError,
  type HttpHeaders,
  type HttpTransport,
  type TransportRequest,
  type TransportReply,
} from './types';
import { decodeUtf8 } from './utf8';

// Browsers refuse to let scripts set these; React Native sends them (and recomputes the length).
const browserForbidden = new Set(['host', 'content-length', 'user-agent', 'accept-encoding']);

export interface XhrTransportOptions {
  /** True in a browser: forbidden headers are left out and the body is sent as bytes. */
  browser: boolean;
  createXhr?: () => XMLHttpRequest;
}

function parseHeaders(raw: string): HttpHeaders {
  const headers: HttpHeaders = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

export class XhrTransport implements HttpTransport {
  private readonly browser: boolean;
  private readonly createXhr: () => XMLHttpRequest;

  constructor(options: XhrTransportOptions) {
    this.browser = options.browser;
    this.createXhr = options.createXhr ?? (() => new XMLHttpRequest());
  }

  send(request: TransportRequest): Promise<TransportReply> {
    return new Promise((resolve, reject) => {
      const xhr = this.createXhr();
      const { peer } = request;
      const guard = new RequestGuard(request, (error) => expire(error));
      const finish = (outcome: () => void): void => {
        if (guard.settle()) outcome();
      };
      const expire = (error: HttpError): void =>
        finish(() => {
          xhr.abort();
          reject(error);
        });
      const armReceive = (): void => guard.receiving();

      if (!guard.start()) {
        reject(stoppedError(peer));
        return;
      }
      xhr.open(request.method, request.url);
      xhr.responseType = 'arraybuffer';
      xhr.timeout = 0;
      for (const [name, value] of Object.entries(request.headers)) {
        if (this.browser && browserForbidden.has(name.toLowerCase())) continue;
        xhr.setRequestHeader(name, value);
      }

      const upload = xhr.upload as XMLHttpRequestUpload | undefined;
      // Listeners must be in place before send() for the platform to report the upload at all.
      upload?.addEventListener?.('progress', (event: ProgressEvent) => {
        if (guard.phase === 'connect' && event.lengthComputable && event.loaded >= event.total) {
          armReceive();
        }
      });
      upload?.addEventListener?.('load', () => {
        if (guard.phase === 'connect') armReceive();
      });
      xhr.onreadystatechange = () => {
        // HEADERS_RECEIVED, then LOADING for every body piece.
        if (xhr.readyState === 2 || xhr.readyState === 3) armReceive();
      };
      xhr.onprogress = (event: ProgressEvent) => {
        // Stop reading as soon as the body passes the limit, not once it is all in memory.
        if (event.loaded > request.maxBodyBytes) {
          expire(bodyTooLarge(peer, request.maxBodyBytes));
          return;
        }
        armReceive();
      };
      xhr.onload = () =>
        finish(() =>
          resolve({
            status: xhr.status,
            headers: parseHeaders(xhr.getAllResponseHeaders() ?? ''),
            body: new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
          }),
        );
      xhr.onerror = () => finish(() => reject(connectionError(peer)));
      xhr.ontimeout = () =>
        finish(() => reject(new HttpError('receiveTimeout', `Request to ${peer} timed out`)));

      // Browsers send bytes exactly as given, while for a text body they rewrite the charset of
      // the content type, which breaks a request signature over it. React Native takes text only
      // and sends it as UTF-8 with the headers untouched.
      if (request.body === undefined) xhr.send(null);
      else xhr.send(this.browser ? request.body : decodeUtf8(request.body));
    });
  }
}
