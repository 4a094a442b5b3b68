/**
 * How the prompt looks and what it says. A platform shows what its dialog can: the web shows
 * them on its own card while the browser's system dialog (which takes no styling) asks.
 */
export interface FingerprintPromptOptions {
  readonly title?: string;
  /** Colour of the fingerprint image while waiting. */
  readonly imageColor?: string;
  /** Colour of the fingerprint image and the error text after a failed read. */
  readonly imageErrorColor?: string;
  /** Text under the image while waiting ("Touch sensor"). */
  readonly sensorDescription?: string;
  /** Text under the image after a failed read. */
  readonly sensorErrorDescription?: string;
  readonly cancelText?: string;
  /** Label of the button that gives up the fingerprint for another way in; hidden when empty. */
  readonly fallbackLabel?: string;
  /** true: every failure reported as one kind. The prompt reports only verified or not. */
  readonly unifiedErrors?: boolean;
  /** true: the device passcode may stand in for the fingerprint. */
  readonly passcodeFallback?: boolean;
}

export interface FingerprintPrompt {
  /** True when the device can verify its user (a platform authenticator is present). */
  isAvailable(): Promise<boolean>;
  /** Shows the prompt; resolves true when the user was verified, false when refused or cancelled. */
  authenticate(reason: string, options?: FingerprintPromptOptions): Promise<boolean>;
}
