// Temporary keys from a Cognito identity pool's unauthenticated identities: the identity id is
// kept on the phone, the keys only in memory, and both are fetched again when they no longer do.

import { isRecord } from './aws_json';
import { IdentityError, IdentityService, type IssuedCredentials } from './cognito_identity';
import type { AwsCredentials, CognitoCredentialsOptions, CredentialsProvider } from './types';

/** Where the identity id is kept, with the pool it belongs to. */
export const identityIdKey = 'translate.identityId';

/** Keys are used until this long before they expire, so that none expires mid-request. */
export const refreshMarginMs = 5 * 60 * 1000;

export class CognitoCredentials implements CredentialsProvider {
  private issued: IssuedCredentials | undefined;

  constructor(private readonly options: CognitoCredentialsOptions) {}

  async credentials(signal?: AbortSignal): Promise<AwsCredentials> {
    if (this.issued !== undefined && this.fresh(this.issued, refreshMarginMs)) {
      return this.issued.credentials;
    }
    this.issued = undefined;
    const service = new IdentityService(this.options);
    let identityId = this.keptIdentity();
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
      this.options.store.remove(identityIdKey);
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

  // An identity of another pool (a build for another pool, a value no longer readable) is not
  // used: it would fail, or bring the keys of another role.
  private keptIdentity(): string | undefined {
    let kept: unknown;
    try {
      kept = JSON.parse(this.options.store.readString(identityIdKey) ?? 'null');
    } catch {
      return undefined;
    }
    if (!isRecord(kept) || kept.identityPoolId !== this.options.identityPoolId) return undefined;
    return typeof kept.identityId === 'string' && kept.identityId !== ''
      ? kept.identityId
      : undefined;
  }

  private async newIdentity(service: IdentityService, signal?: AbortSignal): Promise<string> {
    const identityId = await service.getId(signal);
    const { identityPoolId, store } = this.options;
    store.writeString(identityIdKey, JSON.stringify({ identityPoolId, identityId }));
    return identityId;
  }

  private fresh(issued: IssuedCredentials, marginMs: number): boolean {
    const now = (this.options.now?.() ?? new Date()).getTime();
    return issued.expiration.getTime() - marginMs > now;
  }
}
