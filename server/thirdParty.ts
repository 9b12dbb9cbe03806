import type Database from 'better-sqlite3';

import { statement } from './db/statements';
import type { VouchedIds } from './provider';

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
export function linkedAccountId(db: Database.Database, source: number, vouched: VouchedIds): number | undefined {
  const find = statement(db, 'SELECT member_id FROM third_party WHERE source = ? AND external_id = ?');
  for (const id of idsOf(vouched)) {
    const link = find.get(source, id) as { member_id: number } | undefined;
    if (link) return link.member_id;
  }
  return undefined;
}

/** Links every vouched id to the account; an id already linked keeps its link. */
export function linkAccount(db: Database.Database, source: number, vouched: VouchedIds, memberId: number): void {
  const insert = statement(db, 'INSERT OR IGNORE INTO third_party (source, external_id, member_id) VALUES (?, ?, ?)');
  for (const id of idsOf(vouched)) insert.run(source, id, memberId);
}
