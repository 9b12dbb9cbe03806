/*
 * A counter reducer with its two action makers; INCREMENT and DECREMENT return a new record, and
 * other actions return the same state object.
 */
import { DECREMENT, INCREMENT } from './ActionTypes';

export interface CounterState {
  count: number;
}

export function counter(state: CounterState = { count: 0 }, action: { type: string }): CounterState {
  switch (action?.type) {
    case INCREMENT:
      return { count: state.count + 1 };
    case DECREMENT:
      return { count: state.count - 1 };
    default:
      return state;
  }
}

export const increment = () => ({ type: INCREMENT });
export const decrement = () => ({ type: DECREMENT });
