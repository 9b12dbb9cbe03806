import { isRecord } from '../services/guards';
import type { MainState } from './types';

const NO_USER: Record<string, unknown> = Object.freeze({});

/** The signed-in user's record as the server answered it, or an empty record for a guest. */
export function selectUser(state: MainState): Record<string, unknown> {
  return isRecord(state.userData) ? state.userData : NO_USER;
}

/** Whether someone is signed in: the user record carries an id. */
export function selectSignedIn(state: MainState): boolean {
  const id = selectUser(state).id;
  return id !== undefined && id !== null && String(id) !== '';
}

/**
 * The study shelf, kind to books, as the state holds it: the guest shelf while nobody is signed in,
 * which stays in place when a sign-in or registration begins (it is handed on to the new account).
 */
export function selectShelf(state: MainState): MainState['reportData'] {
  return state.reportData;
}
