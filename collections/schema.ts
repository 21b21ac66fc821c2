// Field schemas of the record stores: their types, and the few helpers the schemas are written
// with. The client shares these definitions so both sides agree on field names, types and
// defaults; the check every server write goes through is in validate.ts, so the client carries
// none of it.

export type FieldType = 'text' | 'number' | 'boolean' | 'date' | 'texts' | 'records' | 'record' | 'any';

export interface FieldSpec {
  type: FieldType;
  required?: boolean;
  /** Stored when an insert comes without the field; a function is called per record. */
  default?: unknown | ((now: Date) => unknown);
  /** Closed set of allowed texts. */
  values?: readonly string[];
  /** Sub-fields of a 'records' list or a nested 'record'; without it any shape is taken. */
  fields?: Schema;
  /** Extra check on a text field: a well-formed address, or a calling code of the table. */
  format?: 'email' | 'callingCode';
  /** Longest text (of each item, for 'texts'); without it the default limit holds. */
  max?: number;
  /** A text field naming an e-mail address is stored in the one form addresses are compared in. */
  normalize?: 'email';
}

export type Schema = Readonly<Record<string, FieldSpec>>;

/** The field type that stores values of type V. */
type FieldTypeOf<V> = unknown extends V
  ? 'any'
  : [V] extends [string]
    ? 'text'
    : [V] extends [number]
      ? 'number'
      : [V] extends [boolean]
        ? 'boolean'
        : [V] extends [Date]
          ? 'date'
          : [V] extends [readonly string[]]
            ? 'texts'
            : [V] extends [readonly object[]]
              ? 'records'
              : [V] extends [object]
                ? 'record'
                : 'any';

type Item<V> = V extends readonly (infer I)[] ? I : V;

type FieldFor<V, Optional extends boolean> = Omit<FieldSpec, 'type' | 'required' | 'fields'> & {
  type: FieldTypeOf<unknown extends V ? V : NonNullable<V>>;
  fields?: NonNullable<Item<V>> extends Date ? never : SchemaOf<NonNullable<Item<V>>>;
} & (Optional extends true ? { required?: false } : { required: true } | { default: NonNullable<FieldSpec['default']> });

/**
 * The schema of records of type T: one field per property but `_id`, of the type that stores it,
 * required (or defaulted) exactly when the property is not optional. A schema written against
 * its interface with this type stops compiling when either drifts.
 */
export type SchemaOf<T> = {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- `{}` extends the pick only when the key is optional
  readonly [K in Exclude<keyof T, '_id'>]-?: FieldFor<T[K], {} extends Pick<T, K> ? true : false>;
};

/** Default for date fields: the moment the record is stored, never the moment of loading. */
export const storedAt = (now: Date): Date => new Date(now.getTime());

/** The fields of `schema` without the named ones, in the same order. */
export function omitFields<S extends Schema, K extends keyof S & string>(schema: S, ...names: K[]): Omit<S, K> {
  const out: Record<string, FieldSpec> = {};
  for (const [name, spec] of Object.entries(schema)) {
    if (!(names as string[]).includes(name)) out[name] = spec;
  }
  return out as Omit<S, K>;
}
