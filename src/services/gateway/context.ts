/**
 * What every part of the gateway shares: the store's two functions as the gateway sees them, and
 * calls that must never throw into a caller (call-backs, dispatch, toasts).
 */
import { initialMainState } from '../../state/initialState';
import type { MainState } from '../../state/types';
import { asText, isRecord } from '../guards';
import { log } from '../Log';
import { NativeBridge } from '../NativeBridge';

export { safeCall } from '../../platform/safeCall';

export type Fields = Record<string, unknown>;
/** Gets the answer, or on a transport failure the error (nothing on a time-out). */
export type Callback = (value?: any) => void;
export type GatewayDispatch = (action: any) => unknown;
export type GatewayGetState = () => { mainReducers?: MainState } | undefined;

/** The main state record, or its defaults when the store gives none. */
export function mainState(getState: GatewayGetState | undefined): MainState {
  try {
    const root = typeof getState === 'function' ? getState() : undefined;
    return isRecord(root) && isRecord(root.mainReducers) ? (root.mainReducers as MainState) : initialMainState;
  } catch {
    return initialMainState;
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : asText(error);
}

export function safeDispatch(dispatch: GatewayDispatch, action: unknown): void {
  try {
    dispatch(action);
  } catch (error) {
    log(' -(Error) dispatch failed: ', errorText(error));
  }
}

export function toast(message: string): void {
  try {
    NativeBridge.showToast(message);
  } catch (error) {
    log(' -(Error) toast failed: ', errorText(error));
  }
}
