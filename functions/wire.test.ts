import { describe, expect, it } from 'vitest';
import { packAdded, parse, stringify, unpackAdded, type AddedManyMessage } from './wire';

describe('wire codec', () => {
  it('round-trips dates nested in records and lists', () => {
    const at = new Date('2026-05-01T10:20:30.456Z');
    const back = parse(stringify({ a: at, list: [{ when: at }], n: 1, s: 'x', none: null })) as any;
    expect(back.a).toBeInstanceOf(Date);
    expect(back.a.getTime()).toBe(at.getTime());
    expect(back.list[0].when.getTime()).toBe(at.getTime());
    expect(back).toMatchObject({ n: 1, s: 'x', none: null });
  });

  it('keeps a record that merely has a $date field among others', () => {
    expect(parse(stringify({ $date: 5, other: 1 }))).toEqual({ $date: 5, other: 1 });
  });

  it('keeps a field named __proto__ as a field, not as the prototype', () => {
    const back = parse('{"__proto__":{"at":{"$date":5}}}') as Record<string, { at: Date }>;
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.keys(back)).toEqual(['__proto__']);
    expect(Object.getOwnPropertyDescriptor(back, '__proto__')?.value.at).toEqual(new Date(5));
  });

  it('drops undefined fields', () => {
    expect(stringify({ a: undefined, b: 1 })).toBe('{"b":1}');
  });
});

describe('records added many at once', () => {
  const at = new Date('2026-05-01T10:20:30.456Z');
  const records = [
    { id: 'a', fields: { name: 'one', size: 1, at } },
    { id: 'b', fields: { name: 'two', size: 2, at } },
    { id: 'c', fields: { name: 'three', tags: ['x'], gone: undefined } },
    { id: 'd', fields: { _id: 'd', name: 'four', size: 4, at } },
  ];

  it('name each shape of fields once and keep the records in order', () => {
    const message = packAdded('files', records);
    expect(message.shapes).toEqual([
      ['name', 'size', 'at'],
      ['name', 'tags'],
    ]);
    expect(message.records.map((row) => [row[0], row[1]])).toEqual([
      [0, 'a'],
      [0, 'b'],
      [1, 'c'],
      [0, 'd'],
    ]);
  });

  it('come back as whole records through the codec, dates and all', () => {
    const sent = parse(stringify(packAdded('files', records))) as AddedManyMessage;
    expect(sent.collection).toBe('files');
    expect(unpackAdded(sent)).toEqual([
      { _id: 'a', name: 'one', size: 1, at },
      { _id: 'b', name: 'two', size: 2, at },
      { _id: 'c', name: 'three', tags: ['x'] },
      { _id: 'd', name: 'four', size: 4, at },
    ]);
  });
});
