/*
 * Builds the SQLite tables on an open connection and brings an older file's columns up to the same
 * shape. It first creates whatever is missing, then reads the actual columns of two tables and
 * alters or rebuilds them where they differ. The order matters: the column reads need the tables
 * to exist, and the rebuild copies a column that an earlier step may just have added. The reset
 * token columns are kept in one text, used both for a new file and for the rebuild, so the two
 * cannot drift apart.
 */
import type Database from 'better-sqlite3';

/** A recovery's token; one of a name and phone that do not match names no account (`member_id` null). */
const RESET_TOKEN_COLUMNS = `
  token_digest TEXT PRIMARY KEY, member_id INTEGER REFERENCES account(id),
  expires INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0, mobile TEXT NOT NULL DEFAULT ''`;

/** Tables of accounts, content and everything users leave behind. Created on first start. */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS picture (
  name TEXT PRIMARY KEY, kind TEXT NOT NULL, label TEXT NOT NULL, width INTEGER NOT NULL, height INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS press (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, instruction TEXT NOT NULL, image TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS curriculum (
  id INTEGER PRIMARY KEY, press_id INTEGER NOT NULL REFERENCES press(id), kind TEXT NOT NULL, name TEXT NOT NULL,
  image TEXT NOT NULL, readcnt INTEGER NOT NULL, sort INTEGER NOT NULL, home INTEGER NOT NULL DEFAULT 0,
  tip TEXT NOT NULL DEFAULT '', share TEXT);
CREATE INDEX IF NOT EXISTS curriculum_kind ON curriculum(kind, sort);

CREATE TABLE IF NOT EXISTS level (
  curriculum_id INTEGER NOT NULL, level_id INTEGER NOT NULL, name TEXT NOT NULL, describe TEXT NOT NULL,
  count_text TEXT NOT NULL, sort INTEGER NOT NULL, PRIMARY KEY (curriculum_id, level_id));

CREATE TABLE IF NOT EXISTS book (
  id INTEGER PRIMARY KEY, curriculum_id INTEGER NOT NULL, type TEXT NOT NULL, name TEXT NOT NULL,
  photo TEXT NOT NULL, level INTEGER NOT NULL, read_count INTEGER NOT NULL, sort INTEGER NOT NULL,
  recommended INTEGER NOT NULL DEFAULT 0, head_img TEXT NOT NULL DEFAULT '', created INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS book_curriculum ON book(curriculum_id, sort);

CREATE TABLE IF NOT EXISTS unit (
  id INTEGER PRIMARY KEY, book_id INTEGER NOT NULL, name TEXT NOT NULL, img_url TEXT NOT NULL,
  read_count INTEGER NOT NULL, praise_count INTEGER NOT NULL, sort INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS unit_book ON unit(book_id, sort);

CREATE TABLE IF NOT EXISTS banner (
  id INTEGER PRIMARY KEY, use_to INTEGER NOT NULL, bannertype INTEGER NOT NULL, sort INTEGER NOT NULL, record TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS module (
  id INTEGER PRIMARY KEY, moduletype INTEGER NOT NULL, sort INTEGER NOT NULL, record TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS activity (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, describe TEXT NOT NULL, begin_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL, color TEXT, base_enrolled INTEGER NOT NULL, has_page INTEGER NOT NULL,
  intro TEXT NOT NULL, share TEXT, sort INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS school (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, province TEXT NOT NULL, city TEXT NOT NULL, county TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS class (
  invite TEXT PRIMARY KEY, school_id INTEGER NOT NULL REFERENCES school(id), grade INTEGER NOT NULL, class_no INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS notice (
  id INTEGER PRIMARY KEY, image TEXT NOT NULL, title TEXT NOT NULL, subtitle TEXT NOT NULL,
  updated TEXT NOT NULL, location TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS account (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT UNIQUE COLLATE NOCASE,
  login_mobile TEXT UNIQUE,
  mobile TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  nick TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  class_invite TEXT REFERENCES class(invite),
  created INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS session (
  token_digest TEXT PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES account(id),
  created INTEGER NOT NULL, expires INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS session_member ON session(member_id);

CREATE TABLE IF NOT EXISTS third_party (
  source INTEGER NOT NULL, external_id TEXT NOT NULL, member_id INTEGER NOT NULL REFERENCES account(id),
  PRIMARY KEY (source, external_id));

CREATE TABLE IF NOT EXISTS provider_profile (
  source INTEGER NOT NULL, device_digest TEXT NOT NULL, openid TEXT NOT NULL, unionid TEXT NOT NULL, name TEXT NOT NULL,
  PRIMARY KEY (source, device_digest));

CREATE TABLE IF NOT EXISTS provider_token (
  token_digest TEXT PRIMARY KEY, source INTEGER NOT NULL, openid TEXT NOT NULL, unionid TEXT NOT NULL, expires INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS shelf (
  member_id INTEGER NOT NULL REFERENCES account(id), book_id INTEGER NOT NULL REFERENCES book(id),
  added INTEGER NOT NULL, PRIMARY KEY (member_id, book_id));

CREATE TABLE IF NOT EXISTS sign_day (
  member_id INTEGER NOT NULL REFERENCES account(id), day INTEGER NOT NULL, PRIMARY KEY (member_id, day));

CREATE TABLE IF NOT EXISTS enrolment (
  member_id INTEGER NOT NULL REFERENCES account(id), activity_id INTEGER NOT NULL REFERENCES activity(id),
  created INTEGER NOT NULL, PRIMARY KEY (member_id, activity_id));

CREATE TABLE IF NOT EXISTS sms_code (
  id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT NOT NULL, codetype INTEGER NOT NULL,
  code_digest TEXT NOT NULL, sent INTEGER NOT NULL, expires INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0, state TEXT NOT NULL DEFAULT 'sent', withheld INTEGER NOT NULL DEFAULT 0);
CREATE INDEX IF NOT EXISTS sms_code_mobile ON sms_code(mobile, codetype, id);

CREATE TABLE IF NOT EXISTS reset_token (${RESET_TOKEN_COLUMNS});

CREATE TABLE IF NOT EXISTS forum_ticket (
  token_digest TEXT PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES account(id), expires INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS upload (
  file TEXT PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES account(id), mime TEXT NOT NULL,
  size INTEGER NOT NULL, created INTEGER NOT NULL);
`;

/**
 * Called by the first migration with the raw connection, and runs synchronously. Each step looks
 * at what is already there before it changes anything, so a run that stopped halfway can be
 * repeated on the same file. A fault is thrown to the caller, and the migration then counts as
 * failed.
 */
export function createSchema(db: Database.Database): void {
  // `IF NOT EXISTS` leaves an existing table exactly as it is, even when its columns differ from
  // the text above. A column added to the text therefore reaches only new files, and an older file
  // needs its own step below. On an empty file this call makes everything, and the steps after it
  // find nothing to do.
  db.exec(SCHEMA);
  // Databases made before some codes were withheld (made, limited, never delivered).
  const codeColumns = db.prepare('PRAGMA table_info(sms_code)').all() as Array<{ name: string }>;
  // `table_info` gives one row per column, and SQLite refuses to add a column whose name is
  // already taken, so the look comes first.
  if (!codeColumns.some((column) => column.name === 'withheld')) {
    // SQLite adds a NOT NULL column to a table only with a default that is not null. Rows already
    // there read as 0, not withheld.
    db.exec('ALTER TABLE sms_code ADD COLUMN withheld INTEGER NOT NULL DEFAULT 0');
  }
  // Databases made before reset tokens named the phone that received the recovery code.
  const resetColumns = db.prepare('PRAGMA table_info(reset_token)').all() as Array<{ name: string; notnull: number }>;
  // The column list is read once and serves both checks. Adding `mobile` does not change whether
  // `member_id` may be null, so the list still holds for the second one. A table with only
  // `token_digest`, a required `member_id`, `expires` and `used` passes through both steps: it
  // gains `mobile` here and is rebuilt below.
  if (!resetColumns.some((column) => column.name === 'mobile')) {
    // Must come before the rebuild, whose SELECT names `mobile` and would fail on a table without
    // it. Older tokens get an empty phone.
    db.exec("ALTER TABLE reset_token ADD COLUMN mobile TEXT NOT NULL DEFAULT ''");
  }
  // Databases made before a token could name no account required one: the table is made anew, rows kept.
  if (resetColumns.some((column) => column.name === 'member_id' && column.notnull)) {
    // `transaction` only wraps the function; the `()` at the end runs it. If a statement throws,
    // all of them are rolled back and the old table stays with its rows. Without this, a stop
    // after the DROP would leave no `reset_token`, and a leftover `reset_token_new` would make the
    // next attempt fail at its CREATE.
    db.transaction(() => {
      // Both column lists are written out, so the copy does not depend on the old table's order,
      // where an added `mobile` stands last. The rename has to follow the DROP, as the name is
      // taken until then. No other table here refers to `reset_token`, so dropping it breaks no
      // foreign key. Afterwards `member_id` reports `notnull` 0, and a later run skips the
      // rebuild.
      db.exec(`CREATE TABLE reset_token_new (${RESET_TOKEN_COLUMNS});
        INSERT INTO reset_token_new (token_digest, member_id, expires, used, mobile)
          SELECT token_digest, member_id, expires, used, mobile FROM reset_token;
        DROP TABLE reset_token;
        ALTER TABLE reset_token_new RENAME TO reset_token;`);
    })();
  }
}
