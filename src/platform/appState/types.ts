/**
 * The contract for reading the app's foreground state and following its changes.
 */
export type AppStateStatus = 'active' | 'background' | 'inactive';

export interface AppStateFacility {
  currentState(): AppStateStatus;
  addListener(listener: (state: AppStateStatus) => void): { remove(): void };
}
