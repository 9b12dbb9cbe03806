/*
 * Turns a placeholder kind into the address of its packaged picture. An entry's position in the
 * array is its kind, so entries must not be reordered, and the accepted range follows the array's
 * length.
 */
import kind0 from './placeholder-0.svg';
import kind1 from './placeholder-1.svg';
import kind2 from './placeholder-2.svg';
import kind3 from './placeholder-3.svg';
import kind4 from './placeholder-4.svg';
import kind5 from './placeholder-5.svg';
import kind6 from './placeholder-6.svg';
import kind7 from './placeholder-7.svg';
import kind8 from './placeholder-8.svg';
import kind9 from './placeholder-9.svg';
import kind10 from './placeholder-10.svg';
import kind11 from './placeholder-11.svg';
import kind12 from './placeholder-12.svg';
import kind13 from './placeholder-13.svg';
import kind14 from './placeholder-14.svg';
import kind15 from './placeholder-15.svg';

/** One packaged picture per placeholder kind, indexed by kind. */
const PLACEHOLDERS: readonly string[] = [
  kind0,
  kind1,
  kind2,
  kind3,
  kind4,
  kind5,
  kind6,
  kind7,
  kind8,
  kind9,
  kind10,
  kind11,
  kind12,
  kind13,
  kind14,
  kind15,
];

/** The placeholder kind actually drawn: anything but a whole number 0–15 counts as 0. */
export function placeholderKind(types: unknown): number {
  // 15 is kept, while 16, -1, 2.5, NaN and the string '3' all become 0.
  return typeof types === 'number' && Number.isInteger(types) && types >= 0 && types < PLACEHOLDERS.length ? types : 0;
}

/**
 * Goes through `placeholderKind`, so the index is always within the array and the result is never
 * undefined.
 */
export function placeholderFor(types: unknown): string {
  return PLACEHOLDERS[placeholderKind(types)];
}
