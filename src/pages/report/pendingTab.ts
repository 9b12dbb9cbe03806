import { AppEventEmitter } from '../../services/events';

/**
 * The study tab's root is created the first time the tab is shown, which can be just after a
 * chooser has announced the kind to turn to. The latest announcement is kept here so that a study
 * centre created afterwards can still turn to it.
 */
let pending: unknown;

AppEventEmitter.addListener('changeTabIndex', (kind?: unknown) => {
  pending = kind;
});

/** The kind announced since the last call, if any; reading it clears it. */
export function takePendingTabKind(): unknown {
  const kind = pending;
  pending = undefined;
  return kind;
}
