/** Encrypts text at rest (the saved state tree, the stored credentials). */
export interface TextCipher {
  encrypt(plain: string): Promise<string>;
  /** Rejects when the text was not written by this cipher on this device. */
  decrypt(sealed: string): Promise<string>;
}

/** No encryption: for tests only. */
export const plainCipher: TextCipher = {
  encrypt: async (plain) => plain,
  decrypt: async (sealed) => sealed,
};
