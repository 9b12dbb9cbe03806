export interface LinkingFacility {
  /** Asks the system to open an address such as "tel:..."; rejects when it cannot. */
  openURL(url: string): Promise<void>;
}
