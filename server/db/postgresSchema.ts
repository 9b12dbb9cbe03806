/**
 * The tables on PostgreSQL: the embedded schema's columns with PostgreSQL's types. Times in
 * milliseconds do not fit 32 bits, so they are bigint (read back as numbers); account names are
 * unique whatever their case, as SQLite's NOCASE column has them. References can be checked at a
 * commit, so that a new version of the content can be seeded under the rows that point into it.
 */
export const POSTGRES_SCHEMA = `
CREATE TABLE meta (key text PRIMARY KEY, value text NOT NULL);

CREATE TABLE picture (
  name text PRIMARY KEY, kind text NOT NULL, label text NOT NULL, width integer NOT NULL, height integer NOT NULL);

CREATE TABLE press (id integer PRIMARY KEY, name text NOT NULL, instruction text NOT NULL, image text NOT NULL);

CREATE TABLE curriculum (
  id integer PRIMARY KEY, press_id integer NOT NULL REFERENCES press(id) DEFERRABLE, kind text NOT NULL, name text NOT NULL,
  image text NOT NULL, readcnt bigint NOT NULL, sort integer NOT NULL, home integer NOT NULL DEFAULT 0,
  tip text NOT NULL DEFAULT '', share text);
CREATE INDEX curriculum_kind ON curriculum(kind, sort);

CREATE TABLE level (
  curriculum_id integer NOT NULL, level_id integer NOT NULL, name text NOT NULL, describe text NOT NULL,
  count_text text NOT NULL, sort integer NOT NULL, PRIMARY KEY (curriculum_id, level_id));

CREATE TABLE book (
  id integer PRIMARY KEY, curriculum_id integer NOT NULL, type text NOT NULL, name text NOT NULL,
  photo text NOT NULL, level integer NOT NULL, read_count integer NOT NULL, sort integer NOT NULL,
  recommended integer NOT NULL DEFAULT 0, head_img text NOT NULL DEFAULT '', created bigint NOT NULL);
CREATE INDEX book_curriculum ON book(curriculum_id, sort);

CREATE TABLE unit (
  id integer PRIMARY KEY, book_id integer NOT NULL, name text NOT NULL, img_url text NOT NULL,
  read_count integer NOT NULL, praise_count integer NOT NULL, sort integer NOT NULL);
CREATE INDEX unit_book ON unit(book_id, sort);

CREATE TABLE banner (
  id integer PRIMARY KEY, use_to integer NOT NULL, bannertype integer NOT NULL, sort integer NOT NULL, record text NOT NULL);

CREATE TABLE module (id integer PRIMARY KEY, moduletype integer NOT NULL, sort integer NOT NULL, record text NOT NULL);

CREATE TABLE activity (
  id integer PRIMARY KEY, name text NOT NULL, describe text NOT NULL, begin_time bigint NOT NULL,
  expire_time bigint NOT NULL, color text, base_enrolled integer NOT NULL, has_page integer NOT NULL,
  intro text NOT NULL, share text, sort integer NOT NULL);

CREATE TABLE school (
  id integer PRIMARY KEY, name text NOT NULL, province text NOT NULL, city text NOT NULL, county text NOT NULL);

CREATE TABLE class (
  invite text PRIMARY KEY, school_id integer NOT NULL REFERENCES school(id) DEFERRABLE, grade integer NOT NULL,
  class_no integer NOT NULL);

CREATE TABLE notice (
  id integer PRIMARY KEY, image text NOT NULL, title text NOT NULL, subtitle text NOT NULL,
  updated text NOT NULL, location text NOT NULL);

CREATE TABLE account (
  id serial PRIMARY KEY,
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
  token_digest text PRIMARY KEY, member_id integer NOT NULL REFERENCES account(id),
  created bigint NOT NULL, expires bigint NOT NULL, seq bigserial);
CREATE INDEX session_member ON session(member_id);

CREATE TABLE third_party (
  source integer NOT NULL, external_id text NOT NULL, member_id integer NOT NULL REFERENCES account(id),
  PRIMARY KEY (source, external_id));

CREATE TABLE provider_profile (
  source integer NOT NULL, device_digest text NOT NULL, openid text NOT NULL, unionid text NOT NULL, name text NOT NULL,
  PRIMARY KEY (source, device_digest));

CREATE TABLE provider_token (
  token_digest text PRIMARY KEY, source integer NOT NULL, openid text NOT NULL, unionid text NOT NULL, expires bigint NOT NULL);

CREATE TABLE shelf (
  member_id integer NOT NULL REFERENCES account(id), book_id integer NOT NULL REFERENCES book(id) DEFERRABLE,
  added bigint NOT NULL, PRIMARY KEY (member_id, book_id));

CREATE TABLE sign_day (
  member_id integer NOT NULL REFERENCES account(id), day integer NOT NULL, PRIMARY KEY (member_id, day));

CREATE TABLE enrolment (
  member_id integer NOT NULL REFERENCES account(id), activity_id integer NOT NULL REFERENCES activity(id) DEFERRABLE,
  created bigint NOT NULL, PRIMARY KEY (member_id, activity_id));

CREATE TABLE sms_code (
  id serial PRIMARY KEY, mobile text NOT NULL, codetype integer NOT NULL,
  code_digest text NOT NULL, sent bigint NOT NULL, expires bigint NOT NULL,
  tries integer NOT NULL DEFAULT 0, state text NOT NULL DEFAULT 'sent', withheld integer NOT NULL DEFAULT 0);
CREATE INDEX sms_code_mobile ON sms_code(mobile, codetype, id);

CREATE TABLE reset_token (
  token_digest text PRIMARY KEY, member_id integer REFERENCES account(id),
  expires bigint NOT NULL, used integer NOT NULL DEFAULT 0, mobile text NOT NULL DEFAULT '');

CREATE TABLE forum_ticket (
  token_digest text PRIMARY KEY, member_id integer NOT NULL REFERENCES account(id), expires bigint NOT NULL);

CREATE TABLE upload (
  file text PRIMARY KEY, member_id integer NOT NULL REFERENCES account(id), mime text NOT NULL,
  size integer NOT NULL, created bigint NOT NULL);

-- Every process keeps answers built from the content: a change to it is announced to all of them.
CREATE FUNCTION content_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('content_changed', '');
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

export const CONTENT_TRIGGERS = CONTENT_TABLES.map(
  (table) =>
    `CREATE TRIGGER ${table}_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${table}
       FOR EACH STATEMENT EXECUTE FUNCTION content_changed();`,
).join('\n');
