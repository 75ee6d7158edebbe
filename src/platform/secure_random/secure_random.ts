// Node and browsers have crypto.getRandomValues already.
import type { SecureRandomApi } from './types';

export const secureRandomSource = 'the platform (crypto.getRandomValues)';

secureRandomSource satisfies SecureRandomApi['secureRandomSource'];
