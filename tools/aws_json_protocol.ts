// What the stand-ins of AWS JSON 1.1 services share: every call is a POST to "/" with the 1.1
// content type, and anything else is an unknown operation; its body is one JSON object; and the
// keys they hand out or accept are made up afresh, in the shape AWS gives them.

import { randomBytes } from 'node:crypto';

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

/** The request's JSON object, or the SerializationException message the services give. */
export function jsonObjectOf(body: Buffer): Record<string, unknown> | string {
  let input: unknown;
  try {
    input = JSON.parse(body.toString('utf8'));
  } catch {
    return 'Request body is not valid JSON';
  }
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return 'Request body is not a JSON object';
  }
  return input as Record<string, unknown>;
}

/** A validation message for a member that is missing. */
export const missingMember = (path: string): string =>
  `Value null at '${path}' failed to satisfy constraint: Member must not be null`;

const keyAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** Throwaway keys: "AKIA" for long-lived ones, "ASIA" for temporary ones. */
export function madeUpKeys(prefix: 'AKIA' | 'ASIA'): {
  accessKeyId: string;
  secretAccessKey: string;
} {
  const id = [...randomBytes(16)].map((b) => keyAlphabet[b % keyAlphabet.length]).join('');
  return { accessKeyId: `${prefix}${id}`, secretAccessKey: randomBytes(30).toString('base64') };
}
