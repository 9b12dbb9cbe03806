import type { Db } from '../db/tables';

/** The simulated QQ / WeChat authorisation's profiles and tokens, and the links of their users to accounts. */

export interface ProfileRow {
  openid: string;
  unionid: string;
  name: string;
}

/** The device's profile, the one given made when it has none yet (the first of two at once wins). */
export async function deviceProfile(
  db: Db,
  source: number,
  deviceDigest: string,
  made: ProfileRow,
): Promise<ProfileRow> {
  await db
    .insertInto('provider_profile')
    .values({ source, device_digest: deviceDigest, ...made })
    .onConflict((oc) => oc.columns(['source', 'device_digest']).doNothing())
    .execute();
  return db
    .selectFrom('provider_profile')
    .select(['openid', 'unionid', 'name'])
    .where('source', '=', source)
    .where('device_digest', '=', deviceDigest)
    .executeTakeFirstOrThrow();
}

export async function addProviderToken(
  db: Db,
  token: { digest: string; source: number; openid: string; unionid: string; expires: number },
): Promise<void> {
  await db
    .insertInto('provider_token')
    .values({
      token_digest: token.digest,
      source: token.source,
      openid: token.openid,
      unionid: token.unionid,
      expires: token.expires,
    })
    .execute();
}

export function providerToken(db: Db, digest: string, source: number, now: number) {
  return db
    .selectFrom('provider_token')
    .select(['openid', 'unionid'])
    .where('token_digest', '=', digest)
    .where('source', '=', source)
    .where('expires', '>', now)
    .executeTakeFirst();
}

/** The account linked to the first of the ids that has a link. */
export async function linkedAccountId(db: Db, source: number, ids: string[]): Promise<number | undefined> {
  for (const id of ids) {
    const link = await db
      .selectFrom('third_party')
      .select('member_id')
      .where('source', '=', source)
      .where('external_id', '=', id)
      .executeTakeFirst();
    if (link) return link.member_id;
  }
  return undefined;
}

/** Links the ids to the account; an id already linked keeps its link. Answers the ids this linked. */
export async function linkIds(db: Db, source: number, ids: string[], memberId: number): Promise<string[]> {
  const linked: string[] = [];
  for (const id of ids) {
    const row = await db
      .insertInto('third_party')
      .values({ source, external_id: id, member_id: memberId })
      .onConflict((oc) => oc.columns(['source', 'external_id']).doNothing())
      .returning('external_id')
      .executeTakeFirst();
    if (row) linked.push(row.external_id);
  }
  return linked;
}
