// Hermes has no crypto.getRandomValues; the sign-in nonce and anything else that needs secure
// random bytes reads it from globalThis.crypto, so the platform's secure source goes there.
import { getRandomValues } from 'expo-crypto';

import type { SecureRandomApi } from './types';

type RandomSource = { getRandomValues?: typeof getRandomValues };
const scope = globalThis as { crypto?: RandomSource };

if (typeof scope.crypto?.getRandomValues !== 'function') {
  scope.crypto = Object.assign(scope.crypto ?? {}, { getRandomValues });
}

export const secureRandomSource = 'expo-crypto';

secureRandomSource satisfies SecureRandomApi['secureRandomSource'];
