export interface FingerprintPrompt {
  /** True when the device can verify its user (a platform authenticator is present). */
  isAvailable(): Promise<boolean>;
  /** Shows the prompt; resolves true when the user was verified, false when refused or cancelled. */
  authenticate(reason: string): Promise<boolean>;
}
