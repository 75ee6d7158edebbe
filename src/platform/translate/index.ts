// Amazon Translate's TranslateText over the app's own HTTP client and request signer. A test
// points it at a local peer through its options (endpoint, transport, clock).

export { signRequest } from './sigv4';
export { translateText, translateTextMaxLength } from './translate_text';
