import { describe, expect, it } from 'vitest';
import type { SchemaOf } from './schema';

describe('SchemaOf', () => {
  interface Note {
    _id: string;
    text: string;
    pinned?: boolean;
  }

  it('holds a schema to its record type, so a drift on either side fails to compile', () => {
    const matching: SchemaOf<Note> = { text: { type: 'text', required: true }, pinned: { type: 'boolean' } };
    // @ts-expect-error a required property left optional in the schema
    const optionalText: SchemaOf<Note> = { text: { type: 'text' }, pinned: { type: 'boolean' } };
    // @ts-expect-error a property stored under the wrong field type
    const wrongType: SchemaOf<Note> = { text: { type: 'text', required: true }, pinned: { type: 'text' } };
    // @ts-expect-error a property the schema lacks
    const missing: SchemaOf<Note> = { text: { type: 'text', required: true } };
    // @ts-expect-error a field the record type lacks
    const extra: SchemaOf<Note> = { text: { type: 'text', required: true }, pinned: { type: 'boolean' }, color: { type: 'text' } };
    expect([matching, optionalText, wrongType, missing, extra].every((schema) => 'text' in schema)).toBe(true);
  });
});
