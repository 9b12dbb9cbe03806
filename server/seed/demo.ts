import type Database from 'better-sqlite3';

import type { Accounts } from '../accounts';
import { MOBILE_RULE } from '../fields';
import type { PasswordHashing } from '../passwordHashing';
import type { DemoAccount } from '../settings';

/** Creates the demo account named in the settings once, with a few books, sign-in days and an enrolment. */
export async function seedDemoAccount(
  db: Database.Database,
  accounts: Accounts,
  hashing: PasswordHashing,
  demo: DemoAccount,
  nowMs: number,
): Promise<void> {
  if (accounts.byLogin(demo.username)) return;
  const passwordHash = await hashing.hash(demo.password, '');
  const mobile = MOBILE_RULE.test(demo.mobile) && !accounts.byMobile(demo.mobile) ? demo.mobile : undefined;
  db.transaction(() => {
    const account = accounts.create({
      username: demo.username,
      passwordHash,
      loginMobile: mobile,
      mobile: mobile ?? '',
      nick: '小演示',
      nickname: '',
    });
    const now = Math.floor(nowMs / 1000);
    const books = db
      .prepare("SELECT id FROM book WHERE type IN ('0', '5', '14') GROUP BY type, curriculum_id ORDER BY id LIMIT 5")
      .all() as { id: number }[];
    const shelve = db.prepare('INSERT OR IGNORE INTO shelf (member_id, book_id, added) VALUES (?, ?, ?)');
    books.forEach((book, i) => shelve.run(account.id, book.id, now - i * 3600));
    const today = Math.floor((nowMs + 8 * 3_600_000) / 86_400_000);
    const sign = db.prepare('INSERT OR IGNORE INTO sign_day (member_id, day) VALUES (?, ?)');
    for (const back of [1, 2, 3, 6]) sign.run(account.id, today - back);
    db.prepare('INSERT OR IGNORE INTO enrolment (member_id, activity_id, created) VALUES (?, 1, ?)').run(
      account.id,
      nowMs,
    );
  })();
}
