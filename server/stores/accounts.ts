/*
 * Reads and changes account rows, and reads the classes, schools and notices stored beside them.
 * The functions keep no state: each runs one query on the handle it is given. Single-row lookups
 * give undefined when nothing matches, and lists come back empty. The updates select by account id
 * and report nothing, so an unknown id changes no row and raises no error.
 */
import { sql } from 'kysely';

import type { AccountRow, Db } from '../db/tables';
import { engineOf } from './dialect';

/** Accounts: found by id, name or verified phone, made, and changed field by field. */

export function accountById(db: Db, id: number): Promise<AccountRow | undefined> {
  return db.selectFrom('account').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Account names are one whatever their case. */
export function accountByUsername(db: Db, username: string): Promise<AccountRow | undefined> {
  // PostgreSQL compares text by exact case, so both sides are lowered there: a stored `Anna` is
  // found by `ANNA` because both become `anna`.
  const query = db.selectFrom('account').selectAll();
  return (
    engineOf(db) === 'postgres'
      ? query.where(sql`lower(username)`, '=', username.toLowerCase())
      : // The column's NOCASE collation compares, and its index finds the row.
        query.where('username', '=', username)
  ).executeTakeFirst();
}

/**
 * Searches the sign-in number, not the contact number in `mobile`, so an account with just a
 * contact number is not found.
 */
export function accountByMobile(db: Db, mobile: string): Promise<AccountRow | undefined> {
  return db.selectFrom('account').selectAll().where('login_mobile', '=', mobile).executeTakeFirst();
}

export interface NewAccount {
  username?: string;
  loginMobile?: string;
  mobile?: string;
  passwordHash?: string;
  nick?: string;
  nickname?: string;
  avatar?: string;
}

/**
 * An absent username, sign-in number or hash is stored as null, the other texts as ''. Given just
 * `loginMobile`, that number fills the contact number too. `bindMobile` relies on '' meaning that
 * there is no contact number.
 */
export function createAccount(db: Db, values: NewAccount, createdSeconds: number): Promise<AccountRow> {
  return db
    .insertInto('account')
    .values({
      username: values.username ?? null,
      login_mobile: values.loginMobile ?? null,
      mobile: values.mobile ?? values.loginMobile ?? '',
      password_hash: values.passwordHash ?? null,
      nick: values.nick ?? '',
      nickname: values.nickname ?? '',
      avatar: values.avatar ?? '',
      created: createdSeconds,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function setPasswordHash(db: Db, memberId: number, hash: string): Promise<void> {
  await db.updateTable('account').set({ password_hash: hash }).where('id', '=', memberId).execute();
}

/** The profile's own fields; one left undefined keeps its value. */
export async function updateProfile(
  db: Db,
  memberId: number,
  fields: { nick?: string; nickname?: string; mobile?: string },
): Promise<void> {
  // Only undefined is dropped. An empty string stays and clears the field: `{ nick: '', mobile:
  // undefined }` becomes `{ nick: '' }`.
  const set = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
  // With no field left there is nothing to set, and an UPDATE without assignments is not valid
  // SQL.
  if (Object.keys(set).length) await db.updateTable('account').set(set).where('id', '=', memberId).execute();
}

export async function setClass(db: Db, memberId: number, invite: string): Promise<void> {
  await db.updateTable('account').set({ class_invite: invite }).where('id', '=', memberId).execute();
}

/** The phone becomes the account's sign-in number, and its contact number when it had none. */
export async function bindMobile(db: Db, memberId: number, mobile: string): Promise<void> {
  // The CASE reads `mobile` as it was before the update, so one statement both tests and fills it,
  // with no separate read that could go stale.
  await db
    .updateTable('account')
    .set({ login_mobile: mobile, mobile: sql`CASE WHEN mobile = '' THEN ${mobile} ELSE mobile END` })
    .where('id', '=', memberId)
    .execute();
}

export interface ClassRow {
  invite: string;
  grade: number;
  class_no: number;
  school_id: number;
  school_name: string;
  province: string;
  city: string;
  county: string;
}

/**
 * The inner join needs the school's row as well: a class without one gives undefined, just as an
 * unknown invite does.
 */
export function classByInvite(db: Db, invite: string): Promise<ClassRow | undefined> {
  return db
    .selectFrom('class as c')
    .innerJoin('school as s', 's.id', 'c.school_id')
    .select(['c.invite', 'c.grade', 'c.class_no', 'c.school_id', 's.name as school_name', 's.province', 's.city'])
    .select('s.county')
    .where('c.invite', '=', invite)
    .executeTakeFirst();
}

export async function classExists(db: Db, invite: string): Promise<boolean> {
  return !!(await db.selectFrom('class').select('invite').where('invite', '=', invite).executeTakeFirst());
}

export function schools(db: Db) {
  return db.selectFrom('school').select(['id', 'name', 'province', 'city', 'county']).orderBy('id').execute();
}

/**
 * Sorted by grade first, then by class number, so class 2 of grade 1 comes before class 1 of grade
 * 2.
 */
export function classesOfSchool(db: Db, schoolId: number) {
  return db
    .selectFrom('class')
    .select(['invite as classId', 'grade', 'class_no as classNo'])
    .where('school_id', '=', schoolId)
    .orderBy('grade')
    .orderBy('class_no')
    .execute();
}

export function notices(db: Db) {
  return db.selectFrom('notice').select(['image', 'title', 'subtitle', 'updated', 'location']).orderBy('id').execute();
}
