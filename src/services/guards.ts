/**
 * One meaning each for the checks that every layer makes of data from outside (server answers,
 * the stored session): a record is an object that is not a list; a list field holds a list.
 */
export type AnyRecord = Record<string, any>;

export function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record with at least one field. */
export const hasFields = (value: unknown): value is AnyRecord => isRecord(value) && Object.keys(value).length > 0;

/** The value when it is a list, else an empty list. */
export const asList = <T = any>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The records of a list: `null`, numbers, texts and nested lists among its entries are dropped. */
export const recordsOf = <T extends AnyRecord = AnyRecord>(value: unknown): T[] =>
  asList(value).filter(isRecord) as T[];

/** The value when it is a record, else an empty record. */
export const asRecord = (value: unknown): AnyRecord => (isRecord(value) ? value : {});

/** A text as shown: a text, number or truth value as its text; nothing for anything else (`null`, records, lists). */
export const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';

/** The label of a control named by a server text, with a fallback when the server sent none. */
export const textOr = (value: unknown, fallback: string): string => {
  const text = asText(value);
  return text.trim() !== '' ? text : fallback;
};
