export interface AlertButton {
  readonly text: string;
  readonly onPress?: () => void;
  readonly style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** When true a tap outside the box or the system back closes it; false by default. */
  readonly cancelable?: boolean;
}

/** Alerts are queued and shown one at a time above everything. */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: readonly AlertButton[],
  options?: AlertOptions,
) => void;
