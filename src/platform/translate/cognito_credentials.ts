// Temporary keys from a Cognito identity pool's unauthenticated identities: the identity id is
// kept on the phone, the keys only in memory, and both are fetched again when they no longer do.

import { IdentityError, IdentityService, type IssuedCredentials } from './cognito_identity';
import type { AwsCredentials, CognitoCredentialsOptions, CredentialsProvider } from './types';

/** Where the identity id is kept. */
export const identityIdKey = 'translate.identityId';

/** Keys are used until this long before they expire, so that none expires mid-request. */
export const refreshMarginMs = 5 * 60 * 1000;

export class CognitoCredentials implements CredentialsProvider {
  private issued: IssuedCredentials | undefined;

  constructor(private readonly options: CognitoCredentialsOptions) {}

  get identityPoolId(): string {
    return this.options.identityPoolId;
  }

  async credentials(signal?: AbortSignal): Promise<AwsCredentials> {
    if (this.issued !== undefined && this.fresh(this.issued, refreshMarginMs)) {
      return this.issued.credentials;
    }
    this.issued = undefined;
    const service = new IdentityService(this.options);
    const { store } = this.options;
    let identityId = store.readString(identityIdKey);
    const kept = identityId !== undefined;
    identityId ??= await this.newIdentity(service, signal);
    let issued: IssuedCredentials;
    try {
      issued = await service.getCredentials(identityId, signal);
    } catch (error) {
      // The pool forgets identities (deleted, or the pool remade): a kept one may be gone.
      const unknown =
        error instanceof IdentityError && error.errorType === 'ResourceNotFoundException';
      if (!kept || !unknown) throw error;
      store.remove(identityIdKey);
      issued = await service.getCredentials(await this.newIdentity(service, signal), signal);
    }
    if (!this.fresh(issued, 0)) {
      throw new IdentityError(
        'GetCredentialsForIdentity',
        'expired',
        'the credentials had expired when they arrived',
      );
    }
    this.issued = issued;
    return issued.credentials;
  }

  private async newIdentity(service: IdentityService, signal?: AbortSignal): Promise<string> {
    const identityId = await service.getId(signal);
    this.options.store.writeString(identityIdKey, identityId);
    return identityId;
  }

  private fresh(issued: IssuedCredentials, marginMs: number): boolean {
    const now = (this.options.now?.() ?? new Date()).getTime();
    return issued.expiration.getTime() - marginMs > now;
  }
}
