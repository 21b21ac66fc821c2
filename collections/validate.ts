// The check every server write goes through: a record against its store's schema (required
// fields, types, allowed values, formats, lengths), with the defaults filled in on insert.
import { isCallingCode } from '../functions/countryCodeList';
import { defaultTextLimit } from '../functions/fieldLimits';
import { normalizeEmail } from '../functions/normalizeEmail';
import { validateEmail } from '../functions/validateEmail';
import type { FieldSpec, FieldType, Schema } from './schema';

export type Validation = { ok: true; doc: Record<string, unknown> } | { ok: false; reason: string };

export interface ValidateOptions {
  now: Date;
  isInsert: boolean;
}

/** "tagText" -> "Tag text": split before each capital, first word capitalised, the rest lower case. */
export function fieldLabel(name: string): string {
  const words = name
    .replace(/^_+/, '')
    .split(/(?=[A-Z])/)
    .filter((w) => w.length > 0);
  return words.map((w, i) => (i === 0 ? w.charAt(0).toUpperCase() + w.slice(1).toLowerCase() : w.toLowerCase())).join(' ');
}

const typeWords: Record<FieldType, string> = {
  text: 'a text',
  number: 'a number',
  boolean: 'a Boolean',
  date: 'a date',
  texts: 'a list of texts',
  records: 'a list of records',
  record: 'a record',
  any: 'a value',
};

class Refusal {
  constructor(readonly reason: string) {}
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// Absent, null and the empty text all mean "not given".
function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function copyValue(value: unknown): unknown {
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) return value.map(copyValue);
  if (isPlainRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = copyValue(inner);
    return out;
  }
  return value;
}

function resolveDefault(spec: FieldSpec, now: Date): unknown {
  const value = typeof spec.default === 'function' ? (spec.default as (now: Date) => unknown)(now) : spec.default;
  // A list or record default must not be shared between stored records.
  return copyValue(value);
}

// Copies the doc, drops absent/null fields, normalises addresses and, on insert, fills defaults
// (nested ones too).
function prepare(schema: Schema, input: Record<string, unknown>, options: ValidateOptions): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(input)) {
    if (value === undefined || value === null) continue;
    const spec = Object.hasOwn(schema, key) ? schema[key] : undefined;
    if (spec?.fields && spec.type === 'record' && isPlainRecord(value)) {
      out[key] = prepare(spec.fields, value, options);
    } else if (spec?.fields && spec.type === 'records' && Array.isArray(value)) {
      const fields = spec.fields;
      out[key] = value.map((item) => (isPlainRecord(item) ? prepare(fields, item, options) : copyValue(item)));
    } else if (spec?.normalize === 'email' && typeof value === 'string') {
      out[key] = normalizeEmail(value);
    } else {
      out[key] = copyValue(value);
    }
  }
  if (options.isInsert) {
    for (const [key, spec] of Object.entries(schema)) {
      if (isMissing(out[key]) && spec.default !== undefined) out[key] = resolveDefault(spec, options.now);
    }
  }
  return out;
}

// First missing required field in schema order, descending into nested records as they come.
function checkRequired(schema: Schema, doc: Record<string, unknown>, suffix: string): void {
  for (const [key, spec] of Object.entries(schema)) {
    const value = doc[key];
    if (isMissing(value)) {
      if (spec.required) throw new Refusal(`${fieldLabel(key)} is required in ${suffix}`);
      continue;
    }
    if (!spec.fields) continue;
    if (spec.type === 'record' && isPlainRecord(value)) checkRequired(spec.fields, value, suffix);
    if (spec.type === 'records' && Array.isArray(value)) {
      for (const item of value) if (isPlainRecord(item)) checkRequired(spec.fields, item, suffix);
    }
  }
}

// The label is made only for a refusal: most checks pass.
const refused = (key: string, problem: string) => new Refusal(`${fieldLabel(key)} ${problem}`);
const wrongType = (key: string, spec: FieldSpec) => refused(key, `must be ${typeWords[spec.type]}`);

function checkLength(key: string, spec: FieldSpec, text: string): void {
  const max = spec.max ?? defaultTextLimit;
  if (text.length > max) throw refused(key, `is too long (at most ${max} characters)`);
}

function checkValue(key: string, spec: FieldSpec, value: unknown, storeName: string): void {
  switch (spec.type) {
    case 'text':
      if (typeof value !== 'string') throw wrongType(key, spec);
      checkLength(key, spec, value);
      // An optional text left empty means "not set" and is not held to the allowed values.
      if (value === '') return;
      if (spec.values && !spec.values.includes(value)) throw refused(key, 'is not an allowed value');
      if (spec.format === 'email' && !validateEmail(value)) {
        throw refused(key, 'must be a well-formed e-mail address');
      }
      if (spec.format === 'callingCode' && !isCallingCode(value)) throw refused(key, 'is not a calling code');
      return;
    case 'number':
      if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, spec);
      return;
    case 'boolean':
      if (typeof value !== 'boolean') throw wrongType(key, spec);
      return;
    case 'date':
      if (!(value instanceof Date) || Number.isNaN(value.getTime())) throw wrongType(key, spec);
      return;
    case 'texts':
      if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) throw wrongType(key, spec);
      for (const item of value) checkLength(key, spec, item);
      if (spec.values) {
        const allowed = spec.values;
        if (value.some((item) => !allowed.includes(item))) throw refused(key, 'is not an allowed value');
      }
      return;
    case 'records':
      if (!Array.isArray(value) || value.some((item) => !isPlainRecord(item))) throw wrongType(key, spec);
      if (spec.fields) for (const item of value) checkShape(spec.fields, item, storeName, false);
      return;
    case 'record':
      if (!isPlainRecord(value)) throw wrongType(key, spec);
      if (spec.fields) checkShape(spec.fields, value, storeName, false);
      return;
    case 'any':
      return;
  }
}

function checkShape(schema: Schema, doc: Record<string, unknown>, storeName: string, topLevel: boolean): void {
  for (const [key, spec] of Object.entries(schema)) {
    const value = doc[key];
    if (value === undefined) continue;
    checkValue(key, spec, value, storeName);
  }
  for (const [key, value] of Object.entries(doc)) {
    if (Object.hasOwn(schema, key)) continue;
    if (topLevel && key === '_id') {
      if (typeof value !== 'string') throw new Refusal(`${fieldLabel(key)} must be a text`);
      continue;
    }
    throw new Refusal(`${fieldLabel(key)} is not allowed in ${storeName}`);
  }
}

/**
 * Checks one record against its store's schema. On insert the defaults are filled in first.
 * Returns a new record; the input is left as it was.
 */
export function validateRecord(storeName: string, schema: Schema, doc: Record<string, unknown>, options: ValidateOptions): Validation {
  const suffix = `${storeName} ${options.isInsert ? 'insert' : 'update'}`;
  try {
    const prepared = prepare(schema, doc, options);
    checkRequired(schema, prepared, suffix);
    checkShape(schema, prepared, storeName, true);
    return { ok: true, doc: prepared };
  } catch (err) {
    if (err instanceof Refusal) return { ok: false, reason: err.reason };
    throw err;
  }
}
