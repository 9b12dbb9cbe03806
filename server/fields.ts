/** The request's fields as the handlers read them, and the rules of the common ones. */
import { fail } from './answers';

/** The fields as plain texts (query and form merged; repeated names keep the first value). */
export type Fields = Record<string, string>;

export function toFields(...sources: unknown[]): Fields {
  const fields: Fields = {};
  for (const source of sources) {
    if (!source || typeof source !== 'object') continue;
    for (const [name, raw] of Object.entries(source as Record<string, unknown>)) {
      const value = Array.isArray(raw) ? raw[0] : raw;
      if (typeof value === 'string') fields[name] = value;
      else if (typeof value === 'number' || typeof value === 'boolean') fields[name] = String(value);
    }
  }
  return fields;
}

/** A field's trimmed text; empty when absent. */
export function text(fields: Fields, name: string): string {
  return (fields[name] ?? '').trim();
}

export function requireText(fields: Fields, name: string, label: string): string {
  const value = text(fields, name);
  if (!value) throw fail(`请填写${label}`);
  return value;
}

/** A whole number field; `fallback` when absent, a clear failure when it is not a number. */
export function wholeNumber(fields: Fields, name: string, fallback?: number): number {
  const value = text(fields, name);
  if (!value) {
    if (fallback !== undefined) return fallback;
    throw fail(`缺少参数${name}`);
  }
  if (!/^-?\d{1,15}$/.test(value)) throw fail(`参数${name}格式有误`);
  return Number(value);
}

export const MOBILE_RULE = /^1[3-9]\d{9}$/;
const PASSWORD_RULE = /^[A-Za-z0-9]{5,15}$/;
export const ACCOUNT_RULE = /^[A-Za-z0-9]{6,18}$/;

export function requireMobile(fields: Fields, name = 'username'): string {
  const value = text(fields, name);
  if (!value) throw fail('请输入手机号');
  if (!MOBILE_RULE.test(value)) throw fail('手机号有误');
  return value;
}

export function requirePassword(fields: Fields, name = 'password'): string {
  const value = fields[name] ?? '';
  if (!value) throw fail('请输入密码');
  if (value.length < 5) throw fail('您的密码太短了，再多一些！');
  if (value.length > 15) throw fail('怕您把密码遗忘，适当减少一些哦~');
  if (!PASSWORD_RULE.test(value)) throw fail('密码仅可使用字母、数字哦~');
  return value;
}
