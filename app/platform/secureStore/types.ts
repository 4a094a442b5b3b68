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
   * Readies the sealing key ahead of a login (it is otherwise read from IndexedDB at the first
   * `set`, between the server's answer and the next request). Never fails.
   */
  warm?(): void;
  /**
   * false where the device cannot keep a pair sealed: `set` then keeps nothing and `get` finds
   * nothing, so fingerprint login cannot work. Absent means true.
   */
  readonly available?: boolean;
}
