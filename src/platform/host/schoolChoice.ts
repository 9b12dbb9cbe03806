import { ENDPOINT_SPECS, PAGE_ENDPOINT_SPECS } from '../../protocol/endpoints';
import { log } from '../setup';
import { closeActivity } from './activityStack';
import { deviceEvents } from './deviceEvents';
import { failureText, GARBLED, getAnswer } from './hostRequests';
import { hostUser } from './hostUser';
import { readSchools, type SchoolChoice } from './schools';
import { showToast } from './toasts';

/** Loads the schools and classes the server offers; resolves with them, or with the text to show. */
export async function loadSchools(): Promise<{ schools: SchoolChoice[] } | { failure: string }> {
  const answer = await getAnswer(PAGE_ENDPOINT_SPECS.schoolClasses.path);
  if (typeof answer === 'string') return { failure: answer };
  if (Number(answer.code) !== 0) return { failure: failureText(answer, GARBLED) };
  const schools = readSchools(answer.data);
  if (schools === null) log(`${PAGE_ENDPOINT_SPECS.schoolClasses.path}: the answer holds no list`);
  return schools === null ? { failure: GARBLED } : { schools };
}

/** Joins a class for the host's user through the API; resolves with the text to show on failure, or null. */
export async function joinClass(classId: string): Promise<string | null> {
  const member = hostUser();
  if (!member || member.id === undefined || member.id === null || member.id === '') return '请先登录';
  const answer = await getAnswer(ENDPOINT_SPECS.joinClass.path, {
    classId,
    memberId: String(member.id),
    istoken: String(member.md ?? ''),
  });
  if (typeof answer === 'string') return answer;
  return Number(answer.code) === 0 ? null : failureText(answer, '加入班级失败');
}

/** The class was joined: the app reloads the profile, and the screen closes. */
export function finishSchoolChoice(activityId: number): void {
  showToast('加入班级成功');
  closeActivity(activityId);
  deviceEvents.emit('updateUserInfo');
}
