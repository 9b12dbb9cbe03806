/** The code button's countdown: one for the whole app. */
import { type GatewayPort, safeDispatch } from './context';

const COUNTDOWN_SECONDS = 60;
let countdownTimer: ReturnType<typeof setInterval> | undefined;

/** 60 to 0, one tick a second; starting again restarts the one countdown. */
export function startCountdown(port: GatewayPort): void {
  if (countdownTimer !== undefined) clearInterval(countdownTimer);
  let left = COUNTDOWN_SECONDS;
  safeDispatch(port, (act) => act.countdown(left));
  countdownTimer = setInterval(() => {
    left -= 1;
    if (left <= 0) {
      clearInterval(countdownTimer);
      countdownTimer = undefined;
    }
    safeDispatch(port, (act) => act.countdown(Math.max(left, 0)));
  }, 1000);
}
