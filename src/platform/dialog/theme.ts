/** The app's look, for the overlays the platform draws itself. */
export const FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

export const THEME = {
  primary: '#0099ff',
  /** The primary blue as text on white: the palette's own blue is too light to read (3 : 1). */
  primaryText: '#0077cc',
  bar: '#0199fe',
  text3: '#333333',
  text6: '#666666',
  text9: '#999999',
  line: '#e4e4e4',
  page: '#f5f5f5',
  white: '#ffffff',
  shade: 'rgba(0, 0, 0, 0.5)',
  toast: 'rgba(0, 0, 0, 0.78)',
} as const;
