/**
 * What every part of the gateway shares: the port it is handed to the app's state, and calls that
 * must never throw into a caller (call-backs, dispatch, toasts).
 */
import type { NavigationEntry } from '../../protocol/records';
import { asText, isRecord } from '../guards';
import { log } from '../Log';
import { NativeBridge } from '../NativeBridge';

export type Fields = Record<string, unknown>;
/** Gets the answer, or on a transport failure the error (nothing on a time-out). */
export type Callback = (value?: any) => void;
export type GatewayDispatch = (action: any) => unknown;

/** The actions the gateway dispatches; the app hands it the state's action creators. */
export interface GatewayActions {
  /** A request went out / ended: the loading overlay shows while any is in flight. */
  requestStarted(): unknown;
  requestEnded(): unknown;
  /** Reloads the state from the stored session. */
  update(): unknown;
  needLogin(flag: boolean): unknown;
  userLogout(): unknown;
  countdown(left: number): unknown;
  version(id: string): unknown;
}

/** The fields of the state record the gateway reads. */
export interface GatewayView {
  networkInfo: string;
  needLogin: boolean;
  learnNavigationData: readonly NavigationEntry[];
  localTime: number;
}

/** The gateway's way into the app's state, built where the store is made. */
export interface GatewayPort {
  dispatch: GatewayDispatch;
  actions: GatewayActions;
  /** The state record's fields as they stand now. */
  view(): GatewayView;
}

/** What the gateway reads when the state gives nothing: the state's starting values. */
const NO_VIEW: GatewayView = {
  networkInfo: 'WIFI',
  needLogin: false,
  learnNavigationData: [],
  localTime: 0,
};

/** The state's fields, or their starting values when the port gives none. */
export function viewOf(port: GatewayPort): GatewayView {
  try {
    const view = port.view();
    return isRecord(view) ? view : NO_VIEW;
  } catch {
    return NO_VIEW;
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : asText(error);
}

/** Dispatches the action the port's creators make; neither making nor dispatching it throws out. */
export function safeDispatch(port: GatewayPort, make: (actions: GatewayActions) => unknown): void {
  try {
    port.dispatch(make(port.actions));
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
