/*
 * Passes a named event to the native statistics module, with its parameters when there are any; a
 * throw there is logged and goes no further.
 */
import { log } from '../Log';
import { UMNative } from '../UMNative';
import { errorText } from './context';

/** A statistics event; fire-and-forget. */
export function reportEvent(name: string, params?: Record<string, string | number>): void {
  try {
    if (params !== undefined && params !== null) UMNative.onEventWithParameters(name, params);
    else UMNative.onEvent(name);
  } catch (error) {
    log(' -(Error) statistics event failed: ', errorText(error));
  }
}
