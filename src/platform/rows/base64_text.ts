// A file's text from its base64 read: the file system's base64 read is the one that closes its
// file (FileSystemLegacyModule.kt), and atob is native on Hermes, where decoding UTF-8 byte by
// byte in script takes most of a second over a full history.

import { decodeUtf8 } from '../http';

/** The UTF-8 text the base64 `encoded` holds; malformed bytes become U+FFFD. */
export function textOfBase64(encoded: string): string {
  const binary = atob(encoded);
  try {
    // escape() writes each byte above 0x7f as %XX, which decodeURIComponent reads as UTF-8.
    return decodeURIComponent(escape(binary));
  } catch {
    // Not UTF-8 throughout: the script decoder replaces what is malformed, as Android's does.
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return decodeUtf8(bytes);
  }
}
