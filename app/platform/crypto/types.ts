/** Encrypts text at rest (the saved state tree, the stored credentials). */
export interface TextCipher {
  /**
   * `context` names what the text is (a slice of the saved tree, say): text sealed under one
   * context does not open under another, so sealed parts cannot be swapped around.
   */
  encrypt(plain: string, context?: string): Promise<string>;
  /** Rejects when the text was not written by this cipher on this device, under this context. */
  decrypt(sealed: string, context?: string): Promise<string>;
  /** Makes the key ready (read from its store, or made), so the next seal does not wait for it. */
  warm?(): Promise<void>;
  /** Resolves once the cipher's own code is there; rejects when it cannot be fetched now. */
  ready?(): Promise<void>;
}

/** No encryption: for tests, and for a tree kept in the clear without its secret fields. */
export const plainCipher: TextCipher = {
  encrypt: async (plain) => plain,
  decrypt: async (sealed) => sealed,
};
