/** The code button's countdown: one for the whole app. */
import * as T from '../../state/ActionTypes';
import { safeDispatch, type GatewayDispatch } from './context';

export const COUNTDOWN_SECONDS = 60;
let countdownTimer: ReturnType<typeof setInterval> | undefined;

/** 60 to 0, one tick a second; starting again restarts the one countdown. */
export function startCountdown(dispatch: GatewayDispatch): void {
  if (countdownTimer !== undefined) clearInterval(countdownTimer);
  let left = COUNTDOWN_SECONDS;
  safeDispatch(dispatch, { type: T.COUNTDOWN, countDown: left });
  countdownTimer = setInterval(() => {
    left -= 1;
    if (left <= 0) {
      clearInterval(countdownTimer);
      countdownTimer = undefined;
    }
    safeDispatch(dispatch, { type: T.COUNTDOWN, countDown: Math.max(left, 0) });
  }, 1000);
}
