import { useCallback, useLayoutEffect, useRef } from 'react';

import { useActions } from '../../actions/hooks';
import interactions from '../../platform/interactions';
import type { MainState } from '../../state/types';
import { type OwnLoad, type StartLoad, useOwnLoad } from './useOwnLoad';

export interface ScreenLoad extends OwnLoad {
  /** Sends the screen's load again (after a failure, or when a sign-in changes what it shows). */
  reload(): void;
}

export interface ScreenLoadOptions {
  /**
   * For a list that other open screens show too: runs as the screen opens, before its fields are
   * cleaned, and returns what to do with them when it closes, in place of cleaning them.
   */
  handBack?: () => () => void;
}

/**
 * A list screen's own load, from its opening to its close: its `fields` are cleaned before its first
 * drawing (nothing left from an earlier visit shows), `load` is sent once the opening's animation
 * is over, and closing aborts it (a late answer would land behind the closed screen) and cleans the
 * fields again. What the screen passes is read at its opening: it is fixed for the screen's life.
 */
export function useScreenLoad(
  fields: readonly (keyof MainState)[],
  load: StartLoad,
  { handBack }: ScreenLoadOptions = {},
): ScreenLoad {
  const actions = useActions();
  const own = useOwnLoad();
  const { run } = own;
  const opening = useRef({ fields, load, handBack });

  useLayoutEffect(() => {
    const { fields: cleaned, load: first, handBack: handingBack } = opening.current;
    const closing = handingBack?.();
    if (cleaned.length > 0) actions.clean([...cleaned]);
    const loadTask = interactions.runAfterInteractions(() => run(first));
    return () => {
      loadTask.cancel();
      if (closing) closing();
      else if (cleaned.length > 0) actions.clean([...cleaned]);
    };
  }, [actions, run]);

  const reload = useCallback(() => run(opening.current.load), [run]);
  return { ...own, reload };
}
