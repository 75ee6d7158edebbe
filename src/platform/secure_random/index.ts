// Imported once at start, for its effect: secure random bytes in globalThis.crypto.

import './secure_random';
