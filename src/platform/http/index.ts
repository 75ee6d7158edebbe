// The HTTP client's front door. The platform's transport is the default; a test puts its own
// `HttpTransport` in through the seam, and a layer below may still hand one to what it calls.

export { defaultMaxBodyBytes, HttpClient } from './http_client';
export { bodyText, successStatus } from './http_reply';
export { httpTransportSeam } from './transport_seam';
export {
  HttpError,
  type HttpErrorKind,
  type HttpTransport,
  type TransportReply,
  type TransportRequest,
} from './types';
export { decodeUtf8, encodeUtf8 } from './utf8';
