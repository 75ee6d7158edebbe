// Amazon Translate's TranslateText over the app's own HTTP client and request signer. A test
// points it at a local peer through its options (endpoint, transport, clock).

export { signRequest, type AwsCredentials, type SignatureHeaders, type SignInput } from './sigv4';
export {
  TranslateArgumentError,
  TranslateReplyError,
  TranslateServiceError,
  translateText,
  translateTextMaxLength,
  type TranslateTextInput,
  type TranslateTextOptions,
} from './translate_text';
