import type { Db } from './db/tables';
import type { VouchedIds } from './provider';
import { linkedAccountId as linkedAccount, linkIds } from './stores/provider';

/**
 * Links of QQ and WeChat users to accounts. An account is linked to every id the provider's token
 * vouches for (the union id and the open id), never only to the one a client chose to send, so a
 * sign-in naming either finds the same account.
 */
function idsOf(vouched: VouchedIds): string[] {
  // The union id first: it is the user's across all of the maker's apps, and wins over a stray link of the open id.
  return [vouched.unionid, vouched.openid].filter(Boolean);
}

/** The account linked to the provider user, if any. */
export function linkedAccountId(db: Db, source: number, vouched: VouchedIds): Promise<number | undefined> {
  return linkedAccount(db, source, idsOf(vouched));
}

/** Links every vouched id to the account; an id already linked keeps its link. Answers the ids this linked. */
export function linkAccount(db: Db, source: number, vouched: VouchedIds, memberId: number): Promise<string[]> {
  return linkIds(db, source, idsOf(vouched), memberId);
}
