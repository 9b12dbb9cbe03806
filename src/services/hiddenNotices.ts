/** The keys of the messages hidden on this device, kept in the session under `hiddenNotices`. */
import { asList } from './guards';
import { UserStore } from './UserStore';

const SESSION_FIELD = 'hiddenNotices';

/** The stored keys; anything stored that is not a text is left out. */
export function storedHiddenNotices(): string[] {
  return asList(UserStore.getData(SESSION_FIELD)).filter((key): key is string => typeof key === 'string');
}

export function storeHiddenNotices(keys: Iterable<string>): void {
  void UserStore.setData(SESSION_FIELD, [...keys]);
}
