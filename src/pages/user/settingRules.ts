/** The downloaded resources' size as the settings row shows it: megabytes with two decimals. */
export function megabytesText(bytes: unknown): string {
  const value = typeof bytes === 'number' ? bytes : Number(bytes);
  if (!Number.isFinite(value) || value <= 0) return '0.00';
  const text = (value / 1024 / 1024).toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

export type SettingKey = 'delete' | 'mark' | 'about' | 'protocol';

export interface SettingGroup {
  title: string;
  rows: Array<{ key: SettingKey; title: string }>;
}

export const SETTING_GROUPS: readonly SettingGroup[] = [
  { title: '资源', rows: [{ key: 'delete', title: '清空资源' }] },
  {
    title: '其他',
    rows: [
      { key: 'mark', title: '去评分' },
      { key: 'about', title: '关于我们' },
      { key: 'protocol', title: '用户协议' },
    ],
  },
];

/** The empty size text: still being asked for. */
export const SIZE_UNKNOWN = '';
export const SIZE_CLEARED = '0.00';
/** The host could not tell the size: shown as such, never as "0.00" (nothing downloaded). */
export const SIZE_FAILED = '未知';
