import { useEffect, useLayoutEffect, useRef } from 'react';

import { AppEventEmitter, type AppEventName, type AppEvents } from '../../services/events';

/**
 * Listens on the in-app event channel from the screen's first drawing until it closes. The latest
 * handler is the one called, so it may read the screen's current props and state.
 */
export function useAppEvent<Name extends AppEventName>(name: Name, handler: (value: AppEvents[Name]) => void): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const subscription = AppEventEmitter.addListener(name, (value) => latest.current(value));
    return () => subscription.remove();
  }, [name]);
}
