import { asText, isRecord } from '../guards';
import { log } from '../Log';
import { UserStore } from '../UserStore';
import { describeFailure } from './answers';
import type { GatewayPort } from './context';
import { guestShelfIds } from './guestShelf';
import { getRequest } from './requests';

/** At sign-in: sends the guest shelf's book ids to the account, when a user is stored already. */
export function uploadGuestShelf(port: GatewayPort, answer: unknown): void {
  const ids = guestShelfIds();
  if (!UserStore.isLogin()) return;
  const user = isRecord(answer) && isRecord(answer.data) ? answer.data : {};
  getRequest(
    'bookShelfJoin',
    { bookId: ids.join(','), method: 1, memberId: asText(user.id), istoken: asText(user.md) },
    undefined,
    (failure) => log(' -(Error) uploading the guest shelf failed: ', describeFailure(failure)),
    port,
  );
}
