/** The shapes of content records as the app reads them, built from database rows. */

export interface BookRow {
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
  created: number;
  series_name?: string;
  press_name?: string;
  unit_count?: number;
  /**
   * When present, this replaces `created` as the record's timestamp.
   */
  added?: number;
}

/**
 * Both joins are inner, so a book without its series or press row does not come back at all. The
 * two names are aliased because `b.*` already brings a `name`. Callers append their own WHERE and
 * ORDER BY using the alias `b`.
 */
export const BOOK_SELECT = `SELECT b.*, c.name AS series_name, p.name AS press_name,
  (SELECT COUNT(*) FROM unit u WHERE u.book_id = b.id) AS unit_count
  FROM book b JOIN curriculum c ON c.id = b.curriculum_id JOIN press p ON p.id = c.press_id`;

/** A book record: the fields every screen reads, plus those that travel on to the native host. */
export function bookRecord(row: BookRow): Record<string, unknown> {
  // The read count goes out under two keys, so a change to one must reach the other.
  return {
    bookId: row.id,
    name: row.name,
    photo: row.photo,
    type: row.type,
    timestamp: row.added ?? row.created,
    level: row.level,
    curriculumId: row.curriculum_id,
    curriculumName: row.series_name ?? '',
    press: row.press_name ?? '',
    read_count: row.read_count,
    readcnt: row.read_count,
  };
}

/** A video book as the video list shows it. */
export function videoBookRecord(row: BookRow): Record<string, unknown> {
  // The spread comes first, so keys set below it win over the book record's. An empty `head_img`
  // falls back to the photo.
  return {
    ...bookRecord(row),
    book_id: row.id,
    unit_count: row.unit_count ?? 0,
    head_img: row.head_img || row.photo,
  };
}

export interface ActivityRow {
  id: number;
  name: string;
  describe: string;
  begin_time: number;
  expire_time: number;
  color: string | null;
  base_enrolled: number;
  has_page: number;
  intro: string;
  share: string | null;
  sort: number;
  enrolled_count: number;
  mine: number;
}

/**
 * The enrolled number is a stored base plus the counted enrolments: base 120 with 3 counted gives
 * 123.
 */
export function activityRecord(row: ActivityRow): Record<string, unknown> {
  const record: Record<string, unknown> = {
    activityId: row.id,
    name: row.name,
    describe: row.describe,
    begin_time: row.begin_time,
    expire_time: row.expire_time,
    enrollednum: row.base_enrolled + row.enrolled_count,
    enrolled: row.mine ? '1' : '0',
    html: row.has_page ? `@/web/competition/${row.id}.html` : '',
    share: row.share ? JSON.parse(row.share) : {},
  };
  // A null colour leaves the key out of the record instead of sending null.
  if (row.color !== null) record.color = row.color;
  return record;
}
