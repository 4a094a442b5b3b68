export interface StoredCredentials {
  readonly username: string;
  readonly password: string;
}

/** The secure credential store: at most one user name and password pair. */
export interface CredentialStore {
  get(): Promise<StoredCredentials | null>;
  set(username: string, password: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * false where the device cannot keep a pair sealed: `set` then keeps nothing and `get` finds
   * nothing, so fingerprint login cannot work. Absent means true.
   */
  readonly available?: boolean;
}
