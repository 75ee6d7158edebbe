// Imported once at start, for its effect: secure random bytes in globalThis.crypto.

export { secureRandomSource } from './secure_random';
