// On Android React Native's networking has inflated a reply that declares gzip before JavaScript
// sees it (NetworkingModule.kt), also when the app asked for gzip itself, and the header stays.
// What arrives is the content, even when it starts like gzip: inflating it again would be wrong.

import type { BodyLimit, GzipBodyApi } from './types';

export function decodedBody(bytes: Uint8Array, _encoding: string, _limit: BodyLimit): Uint8Array {
  return bytes;
}

decodedBody satisfies GzipBodyApi['decodedBody'];
