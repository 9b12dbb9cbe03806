/**
 * The tables on PostgreSQL: the embedded schema's columns with PostgreSQL's types. Whole numbers
 * are bigint, 64 bits as SQLite's integers are (read back as numbers), so an id or a time that one
 * engine takes the other takes too; account names are
 * unique whatever their case, as SQLite's NOCASE column has them. References can be checked at a
 * commit, so that a new version of the content can be seeded under the rows that point into it.
 */
export const POSTGRES_SCHEMA = `
CREATE TABLE meta (key text PRIMARY KEY, value text NOT NULL);

CREATE TABLE picture (
  name text PRIMARY KEY, kind text NOT NULL, label text NOT NULL, width bigint NOT NULL, height bigint NOT NULL);

CREATE TABLE press (id bigint PRIMARY KEY, name text NOT NULL, instruction text NOT NULL, image text NOT NULL);

CREATE TABLE curriculum (
  id bigint PRIMARY KEY, press_id bigint NOT NULL REFERENCES press(id) DEFERRABLE, kind text NOT NULL, name text NOT NULL,
  image text NOT NULL, readcnt bigint NOT NULL, sort bigint NOT NULL, home bigint NOT NULL DEFAULT 0,
  tip text NOT NULL DEFAULT '', share text);
CREATE INDEX curriculum_kind ON curriculum(kind, sort);

CREATE TABLE level (
  curriculum_id bigint NOT NULL, level_id bigint NOT NULL, name text NOT NULL, describe text NOT NULL,
  count_text text NOT NULL, sort bigint NOT NULL, PRIMARY KEY (curriculum_id, level_id));

CREATE TABLE book (
  id bigint PRIMARY KEY, curriculum_id bigint NOT NULL, type text NOT NULL, name text NOT NULL,
  photo text NOT NULL, level bigint NOT NULL, read_count bigint NOT NULL, sort bigint NOT NULL,
  recommended bigint NOT NULL DEFAULT 0, head_img text NOT NULL DEFAULT '', created bigint NOT NULL);
CREATE INDEX book_curriculum ON book(curriculum_id, sort);

CREATE TABLE unit (
  id bigint PRIMARY KEY, book_id bigint NOT NULL, name text NOT NULL, img_url text NOT NULL,
  read_count bigint NOT NULL, praise_count bigint NOT NULL, sort bigint NOT NULL);
CREATE INDEX unit_book ON unit(book_id, sort);

CREATE TABLE banner (
  id bigint PRIMARY KEY, use_to bigint NOT NULL, bannertype bigint NOT NULL, sort bigint NOT NULL, record text NOT NULL);

CREATE TABLE module (id bigint PRIMARY KEY, moduletype bigint NOT NULL, sort bigint NOT NULL, record text NOT NULL);

CREATE TABLE activity (
  id bigint PRIMARY KEY, name text NOT NULL, describe text NOT NULL, begin_time bigint NOT NULL,
  expire_time bigint NOT NULL, color text, base_enrolled bigint NOT NULL, has_page bigint NOT NULL,
  intro text NOT NULL, share text, sort bigint NOT NULL);

CREATE TABLE school (
  id bigint PRIMARY KEY, name text NOT NULL, province text NOT NULL, city text NOT NULL, county text NOT NULL);

CREATE TABLE class (
  invite text PRIMARY KEY, school_id bigint NOT NULL REFERENCES school(id) DEFERRABLE, grade bigint NOT NULL,
  class_no bigint NOT NULL);

CREATE TABLE notice (
  id bigint PRIMARY KEY, image text NOT NULL, title text NOT NULL, subtitle text NOT NULL,
  updated text NOT NULL, location text NOT NULL);

CREATE TABLE account (
  id bigserial PRIMARY KEY,
  username text,
  login_mobile text UNIQUE,
  mobile text NOT NULL DEFAULT '',
  password_hash text,
  nick text NOT NULL DEFAULT '',
  nickname text NOT NULL DEFAULT '',
  avatar text NOT NULL DEFAULT '',
  class_invite text REFERENCES class(invite) DEFERRABLE,
  created bigint NOT NULL);
CREATE UNIQUE INDEX account_username ON account(lower(username));

CREATE TABLE session (
  token_digest text PRIMARY KEY, member_id bigint NOT NULL REFERENCES account(id),
  created bigint NOT NULL, expires bigint NOT NULL, seq bigserial);
CREATE INDEX session_member ON session(member_id);

CREATE TABLE third_party (
  source bigint NOT NULL, external_id text NOT NULL, member_id bigint NOT NULL REFERENCES account(id),
  PRIMARY KEY (source, external_id));

CREATE TABLE provider_profile (
  source bigint NOT NULL, device_digest text NOT NULL, openid text NOT NULL, unionid text NOT NULL, name text NOT NULL,
  PRIMARY KEY (source, device_digest));

CREATE TABLE provider_token (
  token_digest text PRIMARY KEY, source bigint NOT NULL, openid text NOT NULL, unionid text NOT NULL, expires bigint NOT NULL);

CREATE TABLE shelf (
  member_id bigint NOT NULL REFERENCES account(id), book_id bigint NOT NULL REFERENCES book(id) DEFERRABLE,
  added bigint NOT NULL, PRIMARY KEY (member_id, book_id));

CREATE TABLE sign_day (
  member_id bigint NOT NULL REFERENCES account(id), day bigint NOT NULL, PRIMARY KEY (member_id, day));

CREATE TABLE enrolment (
  member_id bigint NOT NULL REFERENCES account(id), activity_id bigint NOT NULL REFERENCES activity(id) DEFERRABLE,
  created bigint NOT NULL, PRIMARY KEY (member_id, activity_id));

CREATE TABLE sms_code (
  id bigserial PRIMARY KEY, mobile text NOT NULL, codetype bigint NOT NULL,
  code_digest text NOT NULL, sent bigint NOT NULL, expires bigint NOT NULL,
  tries bigint NOT NULL DEFAULT 0, state text NOT NULL DEFAULT 'sent', withheld bigint NOT NULL DEFAULT 0);
CREATE INDEX sms_code_mobile ON sms_code(mobile, codetype, id);

CREATE TABLE reset_token (
  token_digest text PRIMARY KEY, member_id bigint REFERENCES account(id),
  expires bigint NOT NULL, used bigint NOT NULL DEFAULT 0, mobile text NOT NULL DEFAULT '');

CREATE TABLE forum_ticket (
  token_digest text PRIMARY KEY, member_id bigint NOT NULL REFERENCES account(id), expires bigint NOT NULL);

CREATE TABLE upload (
  file text PRIMARY KEY, member_id bigint NOT NULL REFERENCES account(id), mime text NOT NULL,
  size bigint NOT NULL, created bigint NOT NULL);

-- Every process keeps answers built from the content: each change to it moves this version, which
-- they read before they answer from what they keep. One who changes the tables' shape by hand moves
-- it too: SELECT nextval('content_version').
CREATE SEQUENCE content_version;
CREATE FUNCTION content_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM nextval('content_version');
  RETURN NULL;
END $$;
`;

/** The tables whose rows are content, which every process keeps answers of. */
export const CONTENT_TABLES = [
  'picture',
  'press',
  'curriculum',
  'level',
  'book',
  'unit',
  'banner',
  'module',
  'activity',
  'school',
  'class',
  'notice',
] as const;

/**
 * One trigger per content table, joined into one text that the first migration runs after
 * `POSTGRES_SCHEMA`, since the tables and `content_changed()` must exist by then. For 'book' the
 * text creates `book_changed` on `book`. The triggers fire per statement, so an insert of 500 rows
 * moves the version once, and a statement that matches no row still moves it. A sequence does not
 * roll back, so an undone change moves it too, which costs only a rebuild of kept answers. Names
 * go into the SQL unquoted and must be plain identifiers. A table added here later gets no trigger
 * where that migration has already run.
 */
export const CONTENT_TRIGGERS = CONTENT_TABLES.map(
  (table) =>
    `CREATE TRIGGER ${table}_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${table}
       FOR EACH STATEMENT EXECUTE FUNCTION content_changed();`,
).join('\n');
