export interface Connectivity {
  /** Called on every change of network connectivity; returns the unsubscribe call. */
  onChange(handler: (connected: boolean) => void): () => void;
}
