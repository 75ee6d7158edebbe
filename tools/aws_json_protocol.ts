// What the stand-ins of AWS JSON 1.1 services share: every call is a POST to "/" with the 1.1
// content type, and anything else is an unknown operation.

import { parse as parseContentType } from 'content-type';

import type { ReceivedRequest } from './standin_server';

export const awsJsonType = 'application/x-amz-json-1.1';

/** Why the services would take `req` for no operation of theirs; undefined when it is a call. */
export function protocolProblem(
  req: ReceivedRequest,
): { status: number; message: string } | undefined {
  if (req.method !== 'POST' || req.url !== '/') {
    return { status: 404, message: `No operation at ${req.method} ${req.url}` };
  }
  let type = '';
  try {
    type = parseContentType(req.headers['content-type'] ?? '').type;
  } catch {
    type = '';
  }
  if (type !== awsJsonType) {
    return { status: 400, message: `Expected content type ${awsJsonType}` };
  }
  return undefined;
}
