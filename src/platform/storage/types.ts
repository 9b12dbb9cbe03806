/** Local key-value storage of text values, kept across restarts. */
export interface StorageFacility {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
