// The HTTP client's front door. The platform's transport is the default; a test hands its own
// `HttpTransport` to whatever sends (the client, the translator, the controller).

export { defaultMaxBodyBytes, HttpClient } from './http_client';
export { bodyText, successStatus } from './http_reply';
export { platformTransport } from './transport';
export { HttpError, type HttpErrorKind, type HttpTransport, type TransportReply } from './types';
export { decodeUtf8, encodeUtf8 } from './utf8';
