// Node and browsers have crypto.getRandomValues already.
import type { SecureRandomApi } from './platform_contracts';

export const secureRandomSource = 'the platform (crypto.getRandomValues)';

secureRandomSource satisfies SecureRandomApi['secureRandomSource'];
