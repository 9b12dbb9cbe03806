/**
 * Records the server sends inside answers, as the app reads them: every field the server sends
 * travels along, only the fields named here are relied on.
 */

/** A book on the study shelf or in a list. */
export interface Book {
  bookId: string | number;
  name?: string;
  photo?: string;
  type?: string | number;
  timestamp?: string | number;
  level?: string | number;
  [field: string]: unknown;
}

/** Shelf kind (as text) to its books. */
export type Shelf = Record<string, Book[]>;

/** A tab of the study shelf: its kind, and whether the user fills it (addable) or the server does. */
export interface NavigationEntry {
  type: string | number;
  name?: string;
  addable?: boolean;
  [field: string]: unknown;
}

/** What a share offers: the share sheet's title, subtitle, picture and address. */
export interface ShareRecord {
  title?: string;
  subtitle?: string;
  image?: string;
  location?: string;
}
