/**
 * Reading request fields. Everything arrives as text; these turn it into
 * numbers or refuse the request with a message the buyer can act on, so a
 * handler never sees NaN or a half-parsed value.
 */
import { Refusal } from './envelope';

export type Fields = Record<string, string>;

interface NumberOptions {
  /** What the buyer calls the field, for the message. */
  label: string;
  /** Used when the field is absent or empty; without it the field is required. */
  fallback?: number;
  min?: number;
  max?: number;
}

const present = (fields: Fields, name: string) => (fields[name] ?? '').trim() !== '';

export function intField(fields: Fields, name: string, options: NumberOptions): number {
  if (!present(fields, name)) {
    if (options.fallback !== undefined) return options.fallback;
    throw new Refusal(`缺少${options.label}（${name}）`);
  }
  const text = fields[name].trim();
  const value = /^-?\d{1,15}$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(value)) throw new Refusal(`${options.label}（${name}）须为整数`);
  checkRange(value, name, options);
  return value;
}

export function optionalInt(fields: Fields, name: string, options: NumberOptions): number | undefined {
  return present(fields, name) ? intField(fields, name, options) : undefined;
}

/** A money or other decimal field; absent means "no bound" and gives undefined. */
export function optionalDecimal(fields: Fields, name: string, options: NumberOptions): number | undefined {
  if (!present(fields, name)) return options.fallback;
  const text = fields[name].trim();
  const value = /^-?\d{1,12}(\.\d{1,6})?$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(value)) throw new Refusal(`${options.label}（${name}）须为数字`);
  checkRange(value, name, options);
  return value;
}

function checkRange(value: number, name: string, { label, min, max }: NumberOptions) {
  if (min !== undefined && value < min) throw new Refusal(`${label}（${name}）不能小于${min}`);
  if (max !== undefined && value > max) throw new Refusal(`${label}（${name}）不能大于${max}`);
}

/** One of a fixed set of integer codes. */
export function codeField<T extends number>(
  fields: Fields,
  name: string,
  allowed: readonly T[],
  options: { label: string; fallback: T },
): T {
  const value = intField(fields, name, { label: options.label, fallback: options.fallback });
  if (!allowed.includes(value as T)) {
    throw new Refusal(`${options.label}（${name}）只能是${allowed.join('、')}`);
  }
  return value as T;
}

export function textField(fields: Fields, name: string, options: { label: string; max: number }): string {
  const text = (fields[name] ?? '').trim();
  if (text.length > options.max) throw new Refusal(`${options.label}（${name}）最多${options.max}个字`);
  return text;
}

/** A field that carries JSON text (lists and records travel that way). */
export function jsonField(fields: Fields, name: string, label: string): unknown {
  if (!present(fields, name)) throw new Refusal(`缺少${label}（${name}）`);
  try {
    return JSON.parse(fields[name]);
  } catch {
    throw new Refusal(`${label}（${name}）格式不正确`);
  }
}

export interface Paging {
  CurrentPage: number;
  PageSize: number;
  offset: number;
}

export function pagingFields(fields: Fields, defaultSize = 20): Paging {
  const CurrentPage = intField(fields, 'CurrentPage', { label: '页码', fallback: 1, min: 1, max: 100000 });
  const PageSize = intField(fields, 'PageSize', {
    label: '每页条数',
    fallback: defaultSize,
    min: 1,
    max: 100,
  });
  return { CurrentPage, PageSize, offset: (CurrentPage - 1) * PageSize };
}
