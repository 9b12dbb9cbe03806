/**
 * A slide moves horizontally, a rise vertically, and a fade changes opacity alone.
 */
export type OpeningKind = 'slide' | 'rise' | 'fade';
