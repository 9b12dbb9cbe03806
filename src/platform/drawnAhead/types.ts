/**
 * Whether the drawing in progress is ahead of the page's script (the page's first screen, drawn by
 * the build or the server) or the script's taking over of that markup: such a drawing must not
 * depend on what only the device knows (its width), and its pictures load with the page. False in
 * every drawing after, and always on a phone, which draws nothing ahead.
 */
export type DrawnAheadHook = () => boolean;
