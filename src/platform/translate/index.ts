// Amazon Translate's TranslateText over the app's own HTTP client and request signer, signed with
// static keys or with temporary ones from a Cognito identity pool. A test points it at local
// peers through its options (endpoints, transport, clock, store).

export { CognitoCredentials, identityIdKey, refreshMarginMs } from './cognito_credentials';
export { signRequest } from './sigv4';
export { translateText, translateTextMaxLength } from './translate_text';
export type {
  AwsCredentials,
  CognitoCredentialsOptions,
  CredentialsProvider,
  IdentityStore,
  SigningKeys,
} from './types';
