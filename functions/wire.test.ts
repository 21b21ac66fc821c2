/*
 * Checks the codec that carries values and batches of records as JSON text. The first group covers
 * single values: dates, odd field names, undefined fields, and agreement between the direct writer
 * and the encoded copy. The second covers batches, where records with the same fields share a
 * shape, and dates, repeated values and common beginnings are sent in shortened form. Some cases
 * pin the exact packed layout, which sender and receiver must agree on; others only require that
 * unpacking restores the records. Random values close both groups.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeValue, packAdded, parse, parseMessage, stringify, unpackAdded, type AddedManyMessage } from './wire';

describe('wire codec', () => {
  it('round-trips dates nested in records and lists', () => {
    // The milliseconds are not zero, so a codec that cut dates to whole seconds would fail here.
    const at = new Date('2026-05-01T10:20:30.456Z');
    const back = parse(stringify({ a: at, list: [{ when: at }], n: 1, s: 'x', none: null })) as any;
    expect(back.a).toBeInstanceOf(Date);
    expect(back.a.getTime()).toBe(at.getTime());
    expect(back.list[0].when.getTime()).toBe(at.getTime());
    expect(back).toMatchObject({ n: 1, s: 'x', none: null });
  });

  it('keeps a record that merely has a $date field among others', () => {
    // A record whose sole field is "$date" is the written form of a date; the second field is what
    // keeps this one a record.
    expect(parse(stringify({ $date: 5, other: 1 }))).toEqual({ $date: 5, other: 1 });
  });

  it('keeps a field named __proto__ as a field, not as the prototype', () => {
    // The input is JSON text because "__proto__" in an object literal would set the prototype.
    // Parsing makes it an own field, and a later copy by plain assignment would lose it again.
    const back = parse('{"__proto__":{"at":{"$date":5}}}') as Record<string, { at: Date }>;
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.keys(back)).toEqual(['__proto__']);
    expect(Object.getOwnPropertyDescriptor(back, '__proto__')?.value.at).toEqual(new Date(5));
  });

  it('drops undefined fields', () => {
    expect(stringify({ a: undefined, b: 1 })).toBe('{"b":1}');
  });

  it('writes any value as its encoded copy would be written', () => {
    // Random strings would hardly ever hit "__proto__", so it is offered as a choice of its own.
    const key = fc.oneof(fc.string(), fc.constant('__proto__'));
    const values = fc.anything({
      key,
      withDate: true,
      withMap: true,
      withSet: true,
      withBoxedValues: true,
      withNullPrototype: true,
      withSparseArray: true,
      withTypedArray: true,
    });
    const withUndefined = fc.oneof(values, fc.dictionary(key, fc.oneof(values, fc.constant(undefined))));
    // Encoding a copy and then writing it is the reference here; stringify must give the very same
    // text.
    fc.assert(fc.property(withUndefined, (value) => stringify(value) === JSON.stringify(encodeValue(value))));
  });
});

describe('records added many at once', () => {
  const at = new Date('2026-05-01T10:20:30.456Z');
  // Each record tests one point of shape making: c has an undefined field, which is left out; d
  // carries its own "_id", which is dropped so that it joins the shape of a and b; e and f have
  // the usual names, but their "at" is not itself a date.
  const records = [
    { id: 'a', fields: { name: 'one', size: 1, at } },
    { id: 'b', fields: { name: 'two', size: 2, at } },
    { id: 'c', fields: { name: 'three', tags: ['x'], gone: undefined } },
    { id: 'd', fields: { _id: 'd', name: 'four', size: 4, at } },
    { id: 'e', fields: { name: 'five', size: 5, at: { nested: at, list: [at] } } },
    { id: 'f', fields: { name: 'six', size: 6, at: at.getTime() } },
  ];

  it('name each shape of fields once and keep the records in order', () => {
    const message = packAdded('files', records);
    // The first and third shapes have equal names and still differ, because "at" is a date in one
    // and not in the other.
    expect(message.shapes).toEqual([
      ['name', 'size', 'at'],
      ['name', 'tags'],
      ['name', 'size', 'at'],
    ]);
    // Rows stay in the order given and are not grouped by shape: c stands between b and d.
    expect(message.records.map((row) => [row[0], row[1]])).toEqual([
      [0, 'a'],
      [0, 'b'],
      [1, 'c'],
      [0, 'd'],
      [2, 'e'],
      [2, 'f'],
    ]);
  });

  it.each([
    ['parse', parse],
    ['parseMessage', parseMessage],
  ])('come back as whole records through the codec and %s, dates and all', (_label, decode) => {
    const sent = decode(stringify(packAdded('files', records))) as AddedManyMessage;
    expect(sent.collection).toBe('files');
    expect(unpackAdded(sent)).toEqual([
      { _id: 'a', name: 'one', size: 1, at },
      { _id: 'b', name: 'two', size: 2, at },
      { _id: 'c', name: 'three', tags: ['x'] },
      { _id: 'd', name: 'four', size: 4, at },
      { _id: 'e', name: 'five', size: 5, at: { nested: at, list: [at] } },
      { _id: 'f', name: 'six', size: 6, at: at.getTime() },
    ]);
  });

  it('send a top-level date as its milliseconds after the earliest, its shape naming it, and deeper dates as they are', () => {
    const message = packAdded('files', [...records, { id: 'g', fields: { name: 'seven', size: 7, at: new Date(5) } }]);
    // One list for each shape, holding the places of its dates: place 2 of the first shape is
    // "at".
    expect(message.dates).toEqual([[2], [], []]);
    expect(message.dateBase).toBe(5);
    // Offsets count from the earliest date of the whole message, here the 5 ms of record g, whose
    // own offset is therefore 0.
    expect(message.records[0]).toEqual([0, 'a', 'one', 1, at.getTime() - 5]);
    expect(message.records[6]).toEqual([0, 'g', 'seven', 7, 0]);
    expect(message.records[4]).toEqual([2, 'e', 'five', 5, { nested: at, list: [at] }]);
    // The same fields without a date are a shape of their own: a number there stays a number.
    expect(message.records[5]).toEqual([2, 'f', 'six', 6, at.getTime()]);
    expect(packAdded('files', [records[2]!]).dates).toBeUndefined();
  });

  it('give each record its own fields: a date of its own, and nothing of the record before that its row lacks', () => {
    const back = unpackAdded(
      parseMessage(
        stringify(
          packAdded('files', [
            { id: 'a', fields: { at } },
            { id: 'b', fields: { at } },
          ]),
        ),
      ) as AddedManyMessage,
    );
    expect(back).toEqual([
      { _id: 'a', at },
      { _id: 'b', at },
    ]);
    // With one Date object in both records, changing it through one would change the other.
    expect(back[0]!.at).not.toBe(back[1]!.at);
    // The second row ends after "a", so its record must lack "b" and not keep the 2 of the row
    // before.
    const short: AddedManyMessage = {
      msg: 'addedMany',
      collection: 'files',
      shapes: [['a', 'b']],
      records: [
        [0, 'x', 1, 2],
        [0, 'y', 3],
      ],
    };
    expect(unpackAdded(short)).toEqual([
      { _id: 'x', a: 1, b: 2 },
      { _id: 'y', a: 3 },
    ]);
    // A shape the message does not have gives records of their id alone.
    expect(
      unpackAdded({
        ...short,
        records: [
          [4, 'x'],
          [4, 'y', 1],
        ],
      }),
    ).toEqual([{ _id: 'x' }, { _id: 'y' }]);
  });

  it('bring an invalid date back as null, as JSON does, and the dates beside it as they were', () => {
    const dates = [new Date(Number.NaN), new Date(-5), new Date(7)];
    const message = packAdded(
      'files',
      dates.map((at, i) => ({ id: `f${i}`, fields: { at } })),
    );
    // The base is the earliest valid date. A NaN let into the minimum would spoil the offsets of
    // the valid dates too, which are 0 and 12 here.
    expect(message.dateBase).toBe(-5);
    const back = unpackAdded(parseMessage(stringify(message)) as AddedManyMessage);
    expect(back.map((record) => record.at)).toEqual([null, new Date(-5), new Date(7)]);
  });

  it('send a plain value all the records of a shape hold once, and no value of a shape of one record', () => {
    const message = packAdded('files', [
      { id: 'a', fields: { folder: 'f1', name: 'one', type: 'pdf', deleted: false, at } },
      { id: 'b', fields: { folder: 'f1', name: 'two', type: 'pdf', deleted: false, at } },
      { id: 'c', fields: { folder: 'f1', tags: ['x'] } },
      { id: 'd', fields: { folder: 'f1', name: 'one', type: 'doc', deleted: false, at } },
    ]);
    // Each pair is a place in the shape and the value all its records hold there. Place 4 is the
    // date, shared as its offset 0. The type differs in d, so it stays in the rows, and the second
    // shape has one record and shares nothing.
    expect(message.shared).toEqual([
      [
        [0, 'f1'],
        [3, false],
        [4, 0],
      ],
      [],
    ]);
    expect(message.dateBase).toBe(at.getTime());
    // Shared places are missing from the rows, so the reader has to skip them when it matches
    // values to names: "one" belongs to place 1 and "pdf" to place 2.
    expect(message.records).toEqual([
      [0, 'a', 'one', 'pdf'],
      [0, 'b', 'two', 'pdf'],
      [1, 'c', 'f1', ['x']],
      [0, 'd', 'one', 'doc'],
    ]);
    expect(packAdded('files', records.slice(2, 4)).shared).toBeUndefined();
  });

  it('send a long beginning the texts of a place share once, and the records only the rest', () => {
    // The common beginning ends at the first differing character, not at a slash: the paths part
    // at "1" and "2", so "owner1/folder" is shared and the rows start with the digit.
    const message = packAdded('files', [
      { id: 'a', fields: { path: 'owner1/folder1/a', url: 'http://media.example/one.pdf', name: 'one', kind: 'pdf' } },
      { id: 'b', fields: { path: 'owner1/folder1/b', url: 'http://media.example/two.pdf', name: 'two', kind: 'pdf' } },
      { id: 'c', fields: { path: 'owner1/folder2/c', url: 'http://media.example/three.pdf', name: 'three', kind: 'pdf' } },
    ]);
    // The name's texts share nothing, the kind is shared whole.
    expect(message.prefixes).toEqual([
      [
        [0, 'owner1/folder'],
        [1, 'http://media.example/'],
      ],
    ]);
    expect(message.shared).toEqual([[[3, 'pdf']]]);
    expect(message.records).toEqual([
      [0, 'a', '1/a', 'one.pdf', 'one'],
      [0, 'b', '1/b', 'two.pdf', 'two'],
      [0, 'c', '2/c', 'three.pdf', 'three'],
    ]);
    expect(unpackAdded(message).map((record) => record.url)).toEqual([
      'http://media.example/one.pdf',
      'http://media.example/two.pdf',
      'http://media.example/three.pdf',
    ]);
  });

  // In the first case the texts share "media/", six characters, which is under the limit of eight.
  it.each([
    ['a beginning shorter than eight characters', ['media/a1', 'media/b2']],
    ['a place that is not text in every record', ['http://media.example/a', 7]],
    ['a shape of one record', ['http://media.example/a']],
  ])('send no beginning for %s', (_, values) => {
    const message = packAdded(
      'files',
      values.map((url, at) => ({ id: `f${at}`, fields: { url } })),
    );
    expect(message.prefixes).toBeUndefined();
    expect(unpackAdded(message).map((record) => record.url)).toEqual(values);
  });

  it('keep a field named __proto__ as a field', () => {
    const message = {
      msg: 'addedMany' as const,
      collection: 'files',
      shapes: [['__proto__', 'name']],
      records: [[0, 'a', { n: 1 }, 'one']],
    };
    const [record] = unpackAdded(message);
    // Plain assignment would have made { n: 1 } the prototype of the record and left no such
    // field.
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(record, '__proto__')?.value).toEqual({ n: 1 });
    expect(record!.name).toBe('one');
  });

  // The two emoji share their first code unit. With the seven letters before it that makes a
  // common beginning of eight units, just long enough to be sent once, so the cut falls inside the
  // character and unpacking must join the halves again.
  it('bring any records back whole through the codec', () => {
    // Texts that begin alike, some cut in the middle of a character two code units long.
    const text = fc
      .tuple(
        fc.constantFrom('owner1/folder1/', 'owner1/folder2/', 'http://media.example/', 'abcdefg\u{1F600}', 'abcdefg\u{1F601}'),
        fc.string({ maxLength: 3 }),
      )
      .map(([start, rest]) => start + rest);
    // Invalid dates are kept out because they come back as null and would not equal what was sent.
    const value = fc.oneof(
      fc.constantFrom('f1', 'f2', 0, 1, true, null, undefined),
      text,
      fc.date({ min: new Date(-(2 ** 40)), max: new Date(2 ** 40), noInvalidDate: true }),
      fc.record({ at: fc.date({ min: new Date(0), max: new Date(2 ** 40), noInvalidDate: true }), n: fc.constantFrom(1, 2) }),
      fc.array(fc.constantFrom('x', 'y')),
    );
    // Fields in one order, some left out: records often share a shape, and values within it.
    const fields = fc.record(
      { folder: value, name: value, at: value, tags: value, _id: value, ['__proto__']: value },
      { requiredKeys: [] },
    );
    const list = fc.uniqueArray(fc.tuple(fc.string({ maxLength: 2 }), fields), { selector: ([id]) => id, maxLength: 12 });
    fc.assert(
      fc.property(list, (pairs) => {
        const records = pairs.map(([id, fields]) => ({ id, fields }));
        // The expected record drops undefined fields and any "_id" among the fields, since the id
        // given beside them is the one that counts. Entries and spread both create own fields, so
        // "__proto__" survives here as well.
        const expected = records.map(({ id, fields }) => ({
          ...Object.fromEntries(Object.entries(fields).filter(([name, v]) => name !== '_id' && v !== undefined)),
          _id: id,
        }));
        expect(unpackAdded(parseMessage(stringify(packAdded('files', records))) as AddedManyMessage)).toEqual(expected);
      }),
    );
  });
});
