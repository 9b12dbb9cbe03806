/** The system back key. A handler returning true has taken the press. */
export interface BackKeyFacility {
  addListener(handler: () => boolean): { remove(): void };
  exitApp(): void;
}
