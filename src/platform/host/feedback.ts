/*
 * Opens the feedback screen as an activity that carries the caller's call-back, and answers it
 * when the screen is submitted or left.
 */
import { safeCall } from '../safeCall';
import { closeActivity, openActivity } from './activityStack';
import { newId, view } from './hostState';
import { showToast } from './toasts';

export function openBaiChuangFeedBack(json: string, callback: (result?: unknown) => void): void {
  openActivity({ id: newId(), kind: 'feedback', label: '用户反馈', json: String(json ?? ''), done: callback });
}

/** The feedback screen closes: with the text submitted, or with null when it was left. */
export function finishFeedback(activityId: number, text: string | null): void {
  const activity = view.get().activities.find((a) => a.id === activityId);
  if (!activity || activity.kind !== 'feedback') return;
  if (text !== null) showToast('感谢您的反馈');
  // The activity leaves the stack before the call-back runs, so a second finish for the same id
  // finds nothing and cannot answer twice.
  closeActivity(activityId);
  safeCall(activity.done, text !== null ? { result: 'submitted' } : { result: 'cancel' });
}
