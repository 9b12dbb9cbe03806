import { createOverlayStore } from '../dialog/overlayStore';
import navigation from '../navigation';
import { log } from '../setup';
import { notificationsAllowed } from './keptValues';

/**
 * The host's notifications. On a phone the maker's push service tells the host of a new message
 * and the host shows it as a system notification; a tap opens the app's message screen. The
 * simulated host does the same when it learns who signed in (code 40): it shows the newest message
 * of the user's record, and a tap opens "vorn.MessageView" over the screen in front. When the
 * phone's settings turn the app's notifications off, none is shown.
 */
export interface MessageNotice {
  id: number;
  title: string;
  subtitle: string;
  /** How many messages the user's record holds. */
  count: number;
}

const MESSAGE_SCREEN = { screen: 'vorn.MessageView', title: '我的消息' } as const;

export const notices = createOverlayStore<MessageNotice | null>(null);

let nextId = 1;

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The user signed in: the newest of their messages (the first of the list) is announced. */
export function announceMessages(user: Record<string, unknown>): void {
  const list = Array.isArray(user.noticelist) ? user.noticelist : [];
  const messages = list.filter(
    (message): message is Record<string, unknown> => !!message && typeof message === 'object',
  );
  const newest = messages[0];
  if (!newest || textOf(newest.title) === '' || !notificationsAllowed()) return;
  notices.set({ id: nextId++, title: textOf(newest.title), subtitle: textOf(newest.subtitle), count: messages.length });
}

/** The user signed out: their notification goes with them. */
export function withdrawNotice(): void {
  notices.set(null);
}

/** The notification was tapped: it goes, and the message screen opens. */
export function openNotice(): void {
  notices.set(null);
  try {
    navigation.pushOnTop(MESSAGE_SCREEN);
  } catch (error) {
    log('host: the message screen did not open:', error);
  }
}
