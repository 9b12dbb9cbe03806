/*
 * Prepares the password hash and the mobile number first, then writes the account and its activity
 * in one transaction, so that a failure leaves neither behind.
 */
import type { Accounts } from '../accounts';
import type { Db } from '../db/tables';
import { MOBILE_RULE } from '../fields';
import type { PasswordHashing } from '../passwordHashing';
import type { DemoAccount } from '../settings';
import { addDemoActivity } from '../stores/demo';

/** Creates the demo account named in the settings once, with a few books, sign-in days and an enrolment. */
export async function seedDemoAccount(
  db: Db,
  accounts: Accounts,
  hashing: PasswordHashing,
  demo: DemoAccount,
  nowMs: number,
): Promise<void> {
  // An existing account is left as it is, even if the settings now name another password or
  // mobile.
  if (await accounts.byLogin(demo.username)) return;
  const passwordHash = await hashing.hash(demo.password, '');
  // A malformed or already used number is left out, and the account is created without it.
  const mobile = MOBILE_RULE.test(demo.mobile) && !(await accounts.byMobile(demo.mobile)) ? demo.mobile : undefined;
  await db.transaction().execute(async (trx) => {
    const account = await accounts.create(
      {
        username: demo.username,
        passwordHash,
        loginMobile: mobile,
        mobile: mobile ?? '',
        nick: '小演示',
        nickname: '',
      },
      trx,
    );
    await addDemoActivity(trx, account.id, nowMs);
  });
}
