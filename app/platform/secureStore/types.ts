export interface StoredCredentials {
  readonly username: string;
  readonly password: string;
}

/** The secure credential store: at most one user name and password pair. */
export interface CredentialStore {
  get(): Promise<StoredCredentials | null>;
  set(username: string, password: string): Promise<void>;
  clear(): Promise<void>;
}
