// What every AWS JSON 1.1 reply shares: a JSON object body, and an error type and message.

export const awsJsonType = 'application/x-amz-json-1.1';

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An empty body counts as an empty object; undefined for one that is no JSON. */
export function parseJson(text: string): unknown {
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** "aws.namespace#Type:http://..." -> "Type". */
function bareErrorType(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  const type = raw.split(':')[0];
  const bare = type.slice(type.indexOf('#') + 1).trim();
  return bare === '' ? undefined : bare;
}

/** The error type (from the body, else the header) and message of an error reply. */
export function errorFields(
  text: string,
  headers: Record<string, string>,
): { type: string | undefined; message: string | undefined } {
  const body = parseJson(text);
  const fields = isRecord(body) ? body : {};
  const typeField = typeof fields.__type === 'string' ? fields.__type : undefined;
  const message = [fields.message, fields.Message].find((m) => typeof m === 'string');
  return {
    type: bareErrorType(typeField ?? headers['x-amzn-errortype']),
    message: typeof message === 'string' ? message : undefined,
  };
}

/** Masks each secret in `text`. A very short value would only mangle the words around it. */
export const redactSecrets = (text: string, secrets: readonly (string | undefined)[]): string =>
  secrets
    .filter((secret): secret is string => secret !== undefined && secret.length >= 8)
    .sort((a, b) => b.length - a.length)
    .reduce((out, secret) => out.split(secret).join('***'), text);
