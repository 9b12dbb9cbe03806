import { inspection } from './hostState';
import type { StatisticsParams } from './types';

/** Statistics events: the phone's host sends them on; test builds keep them for inspection. */
export function onEvent(name: string): void {
  if (__TEST_HOOKS__) inspection.events.push({ name: String(name) });
}

export function onEventWithParameters(name: string, params: StatisticsParams): void {
  if (__TEST_HOOKS__)
    inspection.events.push({ name: String(name), params: params && typeof params === 'object' ? { ...params } : {} });
}
