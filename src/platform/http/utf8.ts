// UTF-8 in both directions. Hermes has TextEncoder but not always TextDecoder, and the decoder
// must turn malformed sequences into U+FFFD the way browsers do (one per maximal bad subpart).

export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

// Where the platform has a decoder it follows the same rules and is much faster. Left to itself
// it drops a leading U+FEFF, which the script decoder keeps: a text that begins with one (a BSON
// string, a reply) must read the same everywhere, and must survive being encoded again.
const platformDecoder: { decode(bytes: Uint8Array): string } | undefined =
  typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { ignoreBOM: true }) : undefined;

export function decodeUtf8(bytes: Uint8Array): string {
  return platformDecoder !== undefined ? platformDecoder.decode(bytes) : decodeUtf8InScript(bytes);
}

/** The decoder used where the platform has none. */
export function decodeUtf8InScript(bytes: Uint8Array): string {
  let out = '';
  let chunk: number[] = [];
  const flush = (): void => {
    out += String.fromCharCode(...chunk);
    chunk = [];
  };
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let need = 0;
    let cp = 0;
    let lower = 0x80;
    let upper = 0xbf;
    if (b0 < 0x80) {
      cp = b0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      if (b0 === 0xe0) lower = 0xa0;
      if (b0 === 0xed) upper = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      if (b0 === 0xf0) lower = 0x90;
      if (b0 === 0xf4) upper = 0x8f;
    } else {
      chunk.push(0xfffd);
      i += 1;
      continue;
    }
    i += 1;
    let ok = true;
    for (let k = 0; k < need; k += 1) {
      const b = bytes[i];
      if (i >= bytes.length || b < lower || b > upper) {
        ok = false;
        break;
      }
      cp = (cp << 6) | (b & 0x3f);
      lower = 0x80;
      upper = 0xbf;
      i += 1;
    }
    if (!ok) {
      chunk.push(0xfffd);
    } else if (cp > 0xffff) {
      cp -= 0x10000;
      chunk.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      chunk.push(cp);
    }
    if (chunk.length >= 8192) flush();
  }
  flush();
  return out;
}
