/**
 * Messages the user deleted. The server's messages carry no id and no way to delete them, so a
 * deletion hides the message on this device only: the record of hidden messages lives in the
 * session and nothing changes on the server.
 */
import { asText } from '../../services/guards';
import { storedHiddenNotices, storeHiddenNotices } from '../../services/hiddenNotices';

export interface MessageRecord {
  image?: unknown;
  title?: unknown;
  subtitle?: unknown;
  updated?: unknown;
  location?: unknown;
}

/**
 * A message's page as the server keeps it: the address without the web site's origin, which the
 * server puts in front of it when it answers and which changes when the site moves.
 */
function pageOf(location: string): string {
  if (!/^https?:\/\//i.test(location)) return location;
  try {
    const { pathname, search, hash } = new URL(location);
    return `${pathname}${search}${hash}`;
  } catch {
    return location;
  }
}

function keyOf(title: string, subtitle: string, updated: string, location: string): string {
  return JSON.stringify([title, subtitle, updated, pageOf(location)]);
}

/** What tells one message from another: its texts and its page. */
export function messageKey(message: MessageRecord): string {
  return keyOf(asText(message.title), asText(message.subtitle), asText(message.updated), asText(message.location));
}

/** A stored key in today's form: keys stored before hold the page's whole address. */
function currentKey(stored: string): string {
  try {
    const parts: unknown = JSON.parse(stored);
    if (Array.isArray(parts) && parts.length === 4 && parts.every((part) => typeof part === 'string'))
      return keyOf(parts[0], parts[1], parts[2], parts[3]);
  } catch {
    // not a key of ours: kept as it is
  }
  return stored;
}

export function hiddenMessageKeys(): ReadonlySet<string> {
  return new Set(storedHiddenNotices().map(currentKey));
}

/** Hides the messages on this device; returns every key hidden now. */
export function hideMessages(messages: readonly MessageRecord[]): ReadonlySet<string> {
  const keys = new Set(hiddenMessageKeys());
  for (const message of messages) keys.add(messageKey(message));
  storeHiddenNotices(keys);
  return keys;
}
