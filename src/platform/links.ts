// Opens an address in an application outside this one (the store app, a browser). React Native's
// Linking serves Android and, through react-native-web, the browser preview alike.
import { Linking } from 'react-native';

// RFC 3986 scheme, then something after the colon; no whitespace or control characters anywhere.
const absoluteAddress = /^[A-Za-z][A-Za-z0-9+.-]*:[^\s\u0000-\u001f\u007f]+$/;
// Web addresses need a host.
const webAddress = /^https?:\/\/[^/?#]+/i;

export class AddressError extends Error {
  override name = 'AddressError';
}

/** Throws AddressError for a text that is not an absolute address the platform could open. */
export function checkAddress(address: string): void {
  if (!absoluteAddress.test(address)) {
    throw new AddressError(`Not an absolute address: ${JSON.stringify(address)}`);
  }
  if (/^https?:/i.test(address) && !webAddress.test(address)) {
    throw new AddressError(`A web address without a host: ${JSON.stringify(address)}`);
  }
}

/**
 * Hands the address, unchanged, to the platform. Throws when it does not parse, when the platform
 * fails, and when the platform answers that it launched nothing.
 */
export async function openExternalAddress(address: string): Promise<void> {
  checkAddress(address);
  // Android resolves true or rejects when no activity takes the address; the browser resolves
  // with nothing. Only an explicit false is a refusal.
  const launched: unknown = await Linking.openURL(address);
  if (launched === false) {
    throw new Error(`Nothing was launched for ${address}`);
  }
}
