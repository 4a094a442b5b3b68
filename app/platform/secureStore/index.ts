export { createSealedCredentialStore, CREDENTIALS_KEY } from './sealedStore';
export type { CredentialStore, StoredCredentials } from './types';
