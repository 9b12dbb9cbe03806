/**
 * The home screen's first content lists, put into the state from answers the page already carries,
 * before anything is drawn: a first screen drawn with them (by the server) is then taken over by a
 * first drawing from the very same state.
 */
import { FIRST_CONTENT_REQUESTS, type FirstContentKey } from '../protocol/firstContent';
import { answerCode } from '../services/gateway/answers';
import type { EndpointKey } from '../services/Url';
import { type ArrivalType, arrived } from '../state/actionCreators';
import * as T from '../state/ActionTypes';

/** Where each of the home's first answers lands, as its own request's answer would. */
const LANDS_AS: Record<FirstContentKey, ArrivalType> = {
  banner: T.GETBANNERDATA,
  newFourinone: T.GETFOURINONEDATA,
  moduleList: T.GETMODULELISTDATA,
  pictureList: T.GETPICTURELIST,
};

/** A successful answer, as the gateway judges one; anything else is left to the network. */
const isSuccess = (answer: unknown): boolean => answerCode(answer) === 0;

/**
 * Dispatches each first answer `answerOf` has, as the gateway's success would; returns the keys
 * of those applied. The reducers check each answer's data as they check a network answer's.
 */
export function applyFirstAnswers(
  dispatch: (action: ReturnType<typeof arrived>) => unknown,
  answerOf: (key: EndpointKey, fields: Record<string, string>) => unknown,
): EndpointKey[] {
  const applied: EndpointKey[] = [];
  for (const { key, fields } of FIRST_CONTENT_REQUESTS) {
    const answer = answerOf(key, fields);
    if (!isSuccess(answer)) continue;
    dispatch(arrived(LANDS_AS[key], answer));
    applied.push(key);
  }
  return applied;
}

/**
 * What a first screen drawn ahead was drawn from, beyond the screen (`layout`): the answers
 * applied. The page's script takes the markup over only when it starts from the very same.
 */
export function drawnFrom(layout: string, applied: readonly EndpointKey[]): string {
  return applied.length ? `${layout}+${applied.join('+')}` : layout;
}
