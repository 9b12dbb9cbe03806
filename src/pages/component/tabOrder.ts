/** The study centre's place in the shell's tab list; screens switch to it by this index. */
export const STUDY_TAB_INDEX = 1;
