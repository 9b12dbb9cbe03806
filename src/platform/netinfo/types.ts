/** Connection type texts as the device reports them ("wifi", "cellular", "none", "unknown", ...). */
export interface NetInfoFacility {
  fetchConnectionType(): Promise<string>;
  /** Called with the type text on every change; returns the unsubscribe call. */
  subscribe(listener: (connectionType: string) => void): () => void;
}
