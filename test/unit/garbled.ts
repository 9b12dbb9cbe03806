/**
 * Generators of what a careless server or an old build may hand the app: wrong types, `null` and
 * foreign entries in lists, missing and extra fields, long lists and markup in texts.
 */
import fc from 'fast-check';

const MARKUP = ['<script>alert(1)</script>', '<img src=x onerror=alert(1)>', '"\'><b>', '\u202e反向', '\u0000'];

/** Any single value from outside, of any type. */
export const junk: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 12 }),
  fc.constantFrom(...MARKUP),
  fc.constant(''),
  fc.constant('x'.repeat(2000)),
  fc.array(fc.oneof(fc.integer(), fc.constant(null)), { maxLength: 3 }),
  fc.constant({}),
);

/** Field names the app's records carry, so that generated records meet the code that reads them. */
const FIELDS = [
  'id',
  'name',
  'title',
  'image',
  'url',
  'location',
  'type',
  'share',
  'curriculumId',
  'curriculumtype',
  'bookId',
  'photo',
  'readcnt',
  'read_count',
  'presslist',
  'pressId',
  'instruction',
  'level',
  'timestamp',
  'addable',
  'toRPage',
  'toBook',
  'subtitle',
  'data',
  'code',
  'msg',
  'signin_days',
  'keep_days',
  'maxkeep_days',
  'is_sign',
  'nick',
  'avatar',
  'address',
  'schoolInfo',
  'classInfo',
  'ucsynlogin',
  'list',
  'levels',
  'orders',
  'levelId',
  'levelName',
  'levelCount',
  'has_book',
  'tip',
  'booklist',
  'levelDescribe',
  'book_id',
  'unit_count',
  'head_img',
  'img_url',
  'praise_count',
];

/** A record with some of the known fields (any values) and perhaps an unknown one. */
export const record: fc.Arbitrary<Record<string, unknown>> = fc.letrec((tie) => ({
  record: fc.dictionary(
    fc.oneof(fc.constantFrom(...FIELDS), fc.string({ maxLength: 6 })),
    fc.oneof({ maxDepth: 2 }, junk, tie('record'), tie('list')),
    {
      maxKeys: 8,
    },
  ),
  list: fc.array(fc.oneof(junk, tie('record')), { maxLength: 4 }),
})).record as fc.Arbitrary<Record<string, unknown>>;

/** A list as a careless server sends one: records mixed with `null`, numbers, texts and lists; sometimes long. */
export const list: fc.Arbitrary<unknown[]> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.array(fc.oneof({ weight: 3, arbitrary: record }, { weight: 1, arbitrary: junk }), { maxLength: 8 }),
  },
  { weight: 1, arbitrary: fc.array(record, { minLength: 60, maxLength: 120 }) },
);

/** What survives a trip through JSON, as every answer and stored session has made. */
export const asJson = <T>(value: T): T => {
  const text = JSON.stringify(value);
  return text === undefined ? (null as T) : JSON.parse(text);
};

/** A server answer: a code (0 mostly) with a list, a record or junk as its data. */
export const answer: fc.Arbitrary<unknown> = fc
  .oneof(
    {
      weight: 6,
      arbitrary: fc.record({
        code: fc.constant(0),
        msg: fc.string({ maxLength: 4 }),
        data: fc.oneof(list, record, junk),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record(
        { code: fc.oneof(fc.constant('0'), fc.integer()), data: fc.oneof(list, junk) },
        { requiredKeys: [] },
      ),
    },
    { weight: 1, arbitrary: junk },
  )
  .map(asJson);

/** Records whose every known field holds the given value: a record, a list, `null`... */
export const everyFieldHolding = (value: unknown): Record<string, unknown> =>
  Object.fromEntries(FIELDS.map((field) => [field, value]));

/** Answers that put each kind of wrong value into every known field, beside a `null` and a text entry. */
export const wrongTypedAnswers = (types: readonly string[]): Array<Record<string, unknown>> =>
  [{}, [{}], null, 12, true].map((value) =>
    Object.fromEntries(
      types.map((type) => [
        type,
        { code: 0, msg: '', data: [null, 'x', everyFieldHolding(value), everyFieldHolding(value)] },
      ]),
    ),
  );

/**
 * Answers whose data is a record (a page of lists, as the picture-book and video answers are) with
 * every known field holding a list of `null`, a text and a record of wrong values.
 */
export const wrongTypedRecordAnswers = (types: readonly string[]): Array<Record<string, unknown>> =>
  [{}, [{}], null, 12, true].map((value) =>
    Object.fromEntries(
      types.map((type) => [
        type,
        {
          code: 0,
          msg: '',
          data: Object.fromEntries(FIELDS.map((field) => [field, [null, 'x', everyFieldHolding(value)]])),
        },
      ]),
    ),
  );
