/** Whether the phone has a network connection, as the platform reports it. */
export interface Connectivity {
  /** False only when the platform knows there is no connection; unknown counts as online. */
  isOnline(): boolean;
  /** Called with the new value each time the connection goes or comes back; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}
