import { inspection } from './hostState';
import { loadUser, saveUser } from './keptValues';

/** The user the app said is signed in (code 40), kept across restarts; null after a sign-out (code 41). */
let user: Record<string, unknown> | null = loadUser();
inspection.user = user;

export function hostUser(): Record<string, unknown> | null {
  return user;
}

export function setHostUser(next: Record<string, unknown> | null): void {
  user = next;
  inspection.user = next;
  saveUser(next);
}
