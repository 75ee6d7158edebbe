// The HTTP client's front door. The platform's transport is the default; a test hands its own
// `HttpTransport` to whatever sends (the client, the translator, the controller).

export { defaultMaxBodyBytes, HttpClient, type HttpClientOptions } from './http_client';
export { bodyText, successStatus, type HttpResponse } from './http_reply';
export { platformTransport } from './transport';
export {
  HttpError,
  type HttpErrorKind,
  type HttpHeaders,
  type HttpTransport,
  type TransportReply,
  type TransportRequest,
} from './types';
export { decodeUtf8, encodeUtf8 } from './utf8';
