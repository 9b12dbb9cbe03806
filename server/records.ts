/** The shapes of content records as the app reads them, built from database rows. */

import type { Book } from '../src/protocol/records';
import type { Tables } from './db/tables';

/** A book's row, with its series', publisher's and shelf's columns where a query joins them. */
export type BookRow = Tables['book'] & {
  series_name?: string;
  press_name?: string;
  unit_count?: number;
  /**
   * When present, this replaces `created` as the record's timestamp.
   */
  added?: number;
};

/** A book record: the fields every screen reads, plus those that travel on to the native host. */
export function bookRecord(row: BookRow): Book {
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
export function videoBookRecord(row: BookRow): Book {
  return {
    ...bookRecord(row),
    book_id: row.id,
    unit_count: row.unit_count ?? 0,
    head_img: row.head_img || row.photo,
  };
}

/** A competition's row, with its enrolments and whether the signed-in user is one of them (1). */
export type ActivityRow = Tables['activity'] & { enrolled_count: number; mine: number };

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
