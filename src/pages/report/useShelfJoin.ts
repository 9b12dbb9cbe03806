// A study centre created after the join announces a kind still turns to it.
import './pendingTab';

import { useEffect, useRef } from 'react';

import { useActions } from '../../actions/hooks';
import type { AppNavigator } from '../../app/screenMap';
import { AppEventEmitter } from '../../services/events';
import { isRecord } from '../../services/guards';
import { showToast } from '../../services/NativeBridge';
import { answerCode, TOAST_REFUSED } from '../../services/Request';
import { STUDY_TAB_INDEX } from '../component/tabOrder';

const ADDED_TOAST = '添加课本成功';
const SESSION_REFUSED = 2004;

/**
 * What a join that did not go through tells the pupil: the server's message. A failure that is no
 * answer (no network, a time-out) and a refused session have had the gateway's own message.
 */
function refusalMessage(failure: unknown): string | null {
  if (!isRecord(failure) || failure instanceof Error || answerCode(failure) === SESSION_REFUSED) return null;
  return typeof failure.msg === 'string' && failure.msg.trim() !== '' ? failure.msg : TOAST_REFUSED;
}

interface JoinedBook {
  bookId?: unknown;
  type?: unknown;
}

/**
 * Adding a book to the study shelf from a chooser or a picture-book list. Once the server has
 * added it, the pupil is taken to the Study tab, turned to the book's kind and told "添加课本成功";
 * a refusal shows the server's message and the pupil stays where they were, free to choose again.
 * If the pupil has left the screen meanwhile, a success is only told.
 */
export function useShelfJoin(navigator: AppNavigator): (book: JoinedBook, method: number) => void {
  const actions = useActions();
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  return (book, method) => {
    const bookId = typeof book.bookId === 'number' || typeof book.bookId === 'string' ? book.bookId : '';
    actions.bookShelfJoin(
      bookId,
      method,
      () => {
        if (open.current) {
          navigator.popToRoot({ animated: false });
          navigator.switchToTab({ tabIndex: STUDY_TAB_INDEX });
          AppEventEmitter.emit('changeTabIndex', book.type);
        }
        showToast(ADDED_TOAST);
      },
      (failure: unknown) => {
        const message = refusalMessage(failure);
        if (message) showToast(message);
      },
    );
  };
}
