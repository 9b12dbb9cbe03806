/**
 * Colours of the picture-book screens. The app's blue "#0099ff" and greens "#80c269" / "#9ac243"
 * give text only 2–3:1 on white, so text and filled buttons take deeper shades of the same hues
 * (at least 4.5:1); outlines and pictures keep the app's own.
 */
export const BLUE_TEXT = '#0077cc';
export const STUDY_GREEN_TEXT = '#3f7f1f';
export const JOIN_OUTLINE = '#9ac243';
export const JOIN_TEXT = '#3f7f1f';
