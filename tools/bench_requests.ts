// The two requests of one answer, built directly for the benchmark's references: the generation
// request as the app sends it, and TranslateText signed with @smithy/signature-v4.

import { URL } from 'node:url';

import { Hash } from '@smithy/hash-node';
import { HttpRequest } from '@smithy/protocol-http';
import { SignatureV4 } from '@smithy/signature-v4';

import { defaultQuery } from '../src/app_globals';

export interface BareRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

export function generationRequest(env: Record<string, string>, question: string): BareRequest {
  const prompt = `${defaultQuery}\n${question}\n`;
  const body = JSON.stringify({ n: 1, prompt, temperature: 0.2, top_p: 0.2 });
  return {
    url: new URL('/prod/api.live', env.EXPO_PUBLIC_TARVELA_GENERATION_ORIGIN).toString(),
    headers: {
      Host: env.EXPO_PUBLIC_TARVELA_GENERATION_HOST,
      accept: 'application/json',
      'content-type': 'application/json; charset=UTF-8',
      'content-length': String(Buffer.byteLength(body)),
      'accept-encoding': 'gzip',
      'user-agent': 'okhttp/3.12.1',
    },
    body,
  };
}

export async function translationRequest(
  env: Record<string, string>,
  text: string,
): Promise<BareRequest> {
  const endpoint = new URL(env.EXPO_PUBLIC_TARVELA_TRANSLATE_ENDPOINT);
  const body = JSON.stringify({ SourceLanguageCode: 'auto', TargetLanguageCode: 'kn', Text: text });
  const signer = new SignatureV4({
    credentials: {
      accessKeyId: env.EXPO_PUBLIC_TARVELA_TRANSLATE_ACCESS_KEY_ID,
      secretAccessKey: env.EXPO_PUBLIC_TARVELA_TRANSLATE_SECRET_ACCESS_KEY,
    },
    region: 'eu-west-1',
    service: 'translate',
    sha256: Hash.bind(null, 'sha256'),
  });
  const signed = await signer.sign(
    new HttpRequest({
      method: 'POST',
      protocol: endpoint.protocol,
      hostname: endpoint.hostname,
      port: Number(endpoint.port),
      path: '/',
      headers: {
        host: endpoint.host,
        'content-type': 'application/x-amz-json-1.1; charset=utf-8',
        'x-amz-target': 'AWSShineFrontendService_20170701.TranslateText',
      },
      body,
    }),
  );
  return { url: endpoint.toString(), headers: signed.headers, body };
}
