/** The code button's countdown: one for the whole app. */
import { stateActions as act } from '../../state/actionCreators';
import { safeDispatch, type GatewayDispatch } from './context';

const COUNTDOWN_SECONDS = 60;
let countdownTimer: ReturnType<typeof setInterval> | undefined;

/** 60 to 0, one tick a second; starting again restarts the one countdown. */
export function startCountdown(dispatch: GatewayDispatch): void {
  if (countdownTimer !== undefined) clearInterval(countdownTimer);
  let left = COUNTDOWN_SECONDS;
  safeDispatch(dispatch, act.countdown(left));
  countdownTimer = setInterval(() => {
    left -= 1;
    if (left <= 0) {
      clearInterval(countdownTimer);
      countdownTimer = undefined;
    }
    safeDispatch(dispatch, act.countdown(Math.max(left, 0)));
  }, 1000);
}
