import { useEffect } from 'react';

import { useActions } from '../actions/hooks';
import type { ModalParams } from '../platform/navigation';
import { startUpLoading } from './startUpLoading';

/**
 * Begins the app's start-up loading in the commit that draws the shell and its home screen (so the
 * reading of the session is scheduled after the home screen's opening, as a screen's own work
 * would be), and ends it only when the shell goes. Draws nothing.
 */
export function AppStartUp({ showModal }: { showModal: (call: ModalParams) => void }) {
  const actions = useActions();
  useEffect(() => startUpLoading({ actions, showModal }), [actions, showModal]);
  return null;
}
