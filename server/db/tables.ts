import type { Generated, Kysely } from 'kysely';

/**
 * The tables as the stores read and write them, on either engine. Times are milliseconds unless a
 * column says seconds; flags are integers 0 or 1, so both engines answer the same bytes.
 */
interface AccountTable {
  id: Generated<number>;
  username: string | null;
  login_mobile: string | null;
  mobile: string;
  password_hash: string | null;
  nick: string;
  nickname: string;
  avatar: string;
  class_invite: string | null;
  /** Seconds. */
  created: number;
}

interface SessionTable {
  token_digest: string;
  member_id: number;
  created: number;
  expires: number;
}

interface SmsCodeTable {
  id: Generated<number>;
  mobile: string;
  codetype: number;
  code_digest: string;
  sent: number;
  expires: number;
  tries: Generated<number>;
  state: Generated<'sent' | 'verified' | 'used' | 'void'>;
  /** 1: made for a request that must send no text, delivered to nobody. */
  withheld: Generated<number>;
}

interface ResetTokenTable {
  token_digest: string;
  member_id: number | null;
  expires: number;
  used: Generated<number>;
  mobile: string;
}

interface ContentTables {
  meta: { key: string; value: string };
  picture: { name: string; kind: string; label: string; width: number; height: number };
  press: { id: number; name: string; instruction: string; image: string };
  curriculum: {
    id: number;
    press_id: number;
    kind: string;
    name: string;
    image: string;
    readcnt: number;
    sort: number;
    home: number;
    tip: string;
    share: string | null;
  };
  level: {
    curriculum_id: number;
    level_id: number;
    name: string;
    describe: string;
    count_text: string;
    sort: number;
  };
  book: {
    id: number;
    curriculum_id: number;
    type: string;
    name: string;
    photo: string;
    level: number;
    read_count: number;
    sort: number;
    recommended: number;
    head_img: string;
    /** Seconds. */
    created: number;
  };
  unit: {
    id: number;
    book_id: number;
    name: string;
    img_url: string;
    read_count: number;
    praise_count: number;
    sort: number;
  };
  banner: { id: number; use_to: number; bannertype: number; sort: number; record: string };
  module: { id: number; moduletype: number; sort: number; record: string };
  activity: {
    id: number;
    name: string;
    describe: string;
    /** Seconds, as the app reads them. */
    begin_time: number;
    expire_time: number;
    color: string | null;
    base_enrolled: number;
    has_page: number;
    intro: string;
    share: string | null;
    sort: number;
  };
  school: { id: number; name: string; province: string; city: string; county: string };
  class: { invite: string; school_id: number; grade: number; class_no: number };
  notice: { id: number; image: string; title: string; subtitle: string; updated: string; location: string };
}

interface UserTables {
  account: AccountTable;
  session: SessionTable;
  third_party: { source: number; external_id: string; member_id: number };
  provider_profile: { source: number; device_digest: string; openid: string; unionid: string; name: string };
  provider_token: {
    token_digest: string;
    source: number;
    openid: string;
    unionid: string;
    expires: number;
  };
  shelf: { member_id: number; book_id: number; added: number };
  sign_day: { member_id: number; day: number };
  enrolment: { member_id: number; activity_id: number; created: number };
  sms_code: SmsCodeTable;
  reset_token: ResetTokenTable;
  forum_ticket: { token_digest: string; member_id: number; expires: number };
  upload: { file: string; member_id: number; mime: string; size: number; created: number };
}

/** What several processes over one database share, which one process alone keeps in memory. */
interface SharedTables {
  /** A token bucket per limit and key: `tokens` as of `at`. */
  rate_bucket: { name: string; key: string; tokens: number; at: number };
  /** Wrong passwords of one account from one address, and the try being checked (until `checking_until`). */
  password_try: { pair: string; wrong: number; until_ms: number; last_ms: number; checking_until: number };
  /** The development outbox: the text messages the server would have sent. */
  outbox: {
    id: Generated<number>;
    mobile: string;
    codetype: number;
    code: string;
    text: string;
    sent: number;
  };
}

export type Tables = ContentTables & UserTables & SharedTables;

/** The database, or a transaction on it: every store function takes either. */
export type Db = Kysely<Tables>;

export type AccountRow = {
  [K in keyof AccountTable]: AccountTable[K] extends Generated<infer T> ? T : AccountTable[K];
};
