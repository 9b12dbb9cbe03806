/**
 * Messages the user deleted. The server's messages carry no id and no way to delete them, so a
 * deletion hides the message on this device only: the record of hidden messages lives in the
 * session and nothing changes on the server.
 */
import { asList, asText } from '../../services/guards';
import { UserStore } from '../../services/UserStore';

const SESSION_FIELD = 'hiddenNotices';

export interface MessageRecord {
  image?: unknown;
  title?: unknown;
  subtitle?: unknown;
  updated?: unknown;
  location?: unknown;
}

/** What tells one message from another: its texts and its page. */
export function messageKey(message: MessageRecord): string {
  return JSON.stringify([message.title, message.subtitle, message.updated, message.location].map(asText));
}

export function hiddenMessageKeys(): ReadonlySet<string> {
  return new Set(asList(UserStore.getData(SESSION_FIELD)).filter((key): key is string => typeof key === 'string'));
}

/** Hides the messages on this device; returns every key hidden now. */
export function hideMessages(messages: readonly MessageRecord[]): ReadonlySet<string> {
  const keys = new Set(hiddenMessageKeys());
  for (const message of messages) keys.add(messageKey(message));
  void UserStore.setData(SESSION_FIELD, [...keys]);
  return keys;
}
