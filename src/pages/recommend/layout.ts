/** The tab bar lies over the bottom of the tab roots; their last row must scroll clear of it. */
export const TAB_BAR_CLEARANCE = 52;
