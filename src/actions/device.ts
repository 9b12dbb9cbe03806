/** Device and system actions: connection, loading flag, reload, version check, statistics, position, sharing. */
import { safeCall } from '../platform/safeCall';
import { log } from '../services/Log';
import { reportEvent } from '../services/Request';
import { UMNative } from '../services/UMNative';
import { stateActions as act } from '../state/actionCreators';
import type { Thunk } from '../state/store';

type Done = (...values: any[]) => void;

export interface ShareRecord {
  title?: string;
  descr?: string;
  thumbURL?: string;
  webpageUrl?: string;
  [field: string]: unknown;
}

export function changeNetwork(connection: string) {
  return act.changeNetwork(connection);
}

/** Holds the loading overlay up, or lets it go, for work other than a request; requests count themselves. */
export function loading(flag: boolean) {
  return act.loading(flag);
}

/** Reloads the state record from the session. */
export function update() {
  return act.update();
}

/** Asks for the newest version; the manual check also says when the app is current. */
export function checkUpVersion(manual: boolean = false): Thunk {
  return (_dispatch, _getState, { gateway }) =>
    gateway.getRequest(
      'checkUpVersion',
      {},
      (answer) => gateway.promptVersionUpdate(answer, manual),
      () => undefined,
    );
}

/** A statistics event, with or without parameters. */
export function UM(name: string, params?: Record<string, string | number>): Thunk {
  return () => reportEvent(name, params);
}

/** Asks the host for the position; nothing uses the answer yet. */
export function getPosition(): Thunk {
  return () => {
    try {
      UMNative.getGeoLocation(() => undefined);
    } catch (error) {
      log(' -(Error) position failed: ', error instanceof Error ? error.message : String(error));
    }
  };
}

/** Opens the share sheet; when it closes the overlay's hold is let go and `done` gets the result. */
export function thirdPartShare(share: ShareRecord, done?: Done): Thunk {
  return (dispatch) => {
    const closed = (result?: unknown) => {
      dispatch(act.loading(false));
      safeCall(done, result);
    };
    try {
      UMNative.shareThirdParty(JSON.stringify(share ?? {}), closed);
    } catch (error) {
      log(' -(Error) share failed: ', error instanceof Error ? error.message : String(error));
      closed(undefined);
    }
  };
}
