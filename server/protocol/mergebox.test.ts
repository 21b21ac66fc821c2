/*
 * Drives a MergeBox directly, with no server or socket: plain objects act as owners, putting and
 * dropping records, and the messages the box hands to its callback land in an array to be
 * compared. The first cases check how views merge and which differences are told. The later ones
 * set the packing flags or the part size by hand, then check how a batch groups additions and
 * removals. Cases that care only about later traffic empty the array once their setup is done.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { unpackAdded, type ServerMessage } from '../../functions/wire';
import { MergeBox, removedManyPartSize } from './mergebox';

describe('MergeBox', () => {
  // The box tells owners apart by object identity, so the names inside play no part. That is why a
  // fresh empty object counts as an unknown owner further down.
  const a = { name: 'a' };
  const b = { name: 'b' };

  function box() {
    const sent: ServerMessage[] = [];
    // The box calls this back synchronously, so the array can be read right after each put or
    // drop, unless a batch is holding messages back.
    return { sent, box: new MergeBox((m) => sent.push(m)) };
  }

  it('sends a record once with the union of fields, nested records merged', () => {
    const { sent, box: mb } = box();
    mb.put(a, 'users', 'u1', { username: 'x@y.z', profile: { fullName: 'X', phoneNumber: '1' } });
    mb.put(b, 'users', 'u1', { username: 'x@y.z', profile: { fullName: 'X', profilePic: 'p.png' } });
    // Differences are found per top-level field: username is equal and left out, while profile
    // differs and travels whole, with the parts the client already has.
    expect(sent).toEqual([
      { msg: 'added', collection: 'users', id: 'u1', fields: { username: 'x@y.z', profile: { fullName: 'X', phoneNumber: '1' } } },
      { msg: 'changed', collection: 'users', id: 'u1', fields: { profile: { fullName: 'X', phoneNumber: '1', profilePic: 'p.png' } } },
    ]);
  });

  it.each([
    [
      'the other owner still delivers the record',
      [['drop', a]],
      [{ msg: 'changed', collection: 'c', id: '1', fields: {}, cleared: ['onlyA'] }],
    ],
    [
      'nobody delivers it any more',
      [
        ['drop', a],
        ['drop', b],
      ],
      [
        { msg: 'changed', collection: 'c', id: '1', fields: {}, cleared: ['onlyA'] },
        { msg: 'removed', collection: 'c', id: '1' },
      ],
    ],
    [
      'an owner changes a shared field',
      [['put', a, { shared: 2, onlyA: true }]],
      [{ msg: 'changed', collection: 'c', id: '1', fields: { shared: 2 } }],
    ],
    ['an owner repeats what it sent', [['put', b, { shared: 1 }]], []],
    ['an unknown owner drops it', [['drop', {}]], []],
  ] as const)('after the initial union, when %s, sends only the difference', (_label, steps, expected) => {
    const { sent, box: mb } = box();
    // The client now holds shared 1 and onlyA true. The next put, from b, adds nothing to that
    // union and so sends nothing. When a later puts shared 2, its value wins over b's 1 because
    // a's view comes first in the merge.
    mb.put(a, 'c', '1', { shared: 1, onlyA: true });
    mb.put(b, 'c', '1', { shared: 1 });
    // Emptied in place, since the box's callback pushes into this very array; a new array would
    // stay empty.
    sent.length = 0;
    for (const step of steps) {
      if (step[0] === 'drop') mb.drop(step[1], 'c', '1');
      else mb.put(step[1], 'c', '1', step[2]);
    }
    expect(sent).toEqual(expected);
  });

  it('sends nothing when another owner delivers the very record the client holds, nor when it stops', () => {
    const { sent, box: mb } = box();
    // One object for both owners takes the box's shortcut: when every view is the same reference
    // as what was sent, it returns without comparing fields. The _id inside it is stripped from
    // the added message.
    const shared = { _id: '1', name: 'x' };
    mb.put(a, 'c', '1', shared);
    mb.put(b, 'c', '1', shared);
    mb.drop(a, 'c', '1');
    expect(sent).toEqual([{ msg: 'added', collection: 'c', id: '1', fields: { name: 'x' } }]);
    mb.drop(b, 'c', '1');
    expect(sent.at(-1)).toEqual({ msg: 'removed', collection: 'c', id: '1' });
  });

  it.each([
    ['one record', 'addedMany', [['put', 'c', '1']], ['added c 1']],
    [
      'records in a row, each collection its own message',
      'addedMany',
      [
        ['put', 'c', '1'],
        ['put', 'c', '2'],
        ['put', 'c', '3'],
        ['put', 'd', '1'],
        ['put', 'd', '2'],
      ],
      ['addedMany c 1,2,3', 'addedMany d 1,2'],
    ],
    [
      'other messages, kept in their places',
      'addedMany',
      [
        ['put', 'c', '1'],
        ['put', 'c', '2'],
        ['drop', 'c', '0'],
        ['put', 'c', '3'],
        ['put', 'd', '1'],
        ['put', 'c', '4'],
        ['put', 'c', '5'],
      ],
      ['addedMany c 1,2', 'removed c 0', 'added c 3', 'added d 1', 'addedMany c 4,5'],
    ],
    [
      'a client that did not ask for addedMany, each record on its own',
      'none',
      [
        ['put', 'c', '1'],
        ['put', 'c', '2'],
        ['put', 'd', '1'],
      ],
      ['added c 1', 'added c 2', 'added d 1'],
    ],
    [
      'records removed in a row, each collection its own message, between additions',
      'both',
      [
        ['drop', 'c', '0'],
        ['drop', 'c', '8'],
        ['drop', 'd', '7'],
        ['drop', 'c', '9'],
        ['put', 'c', '1'],
        ['put', 'c', '2'],
        ['drop', 'c', '1'],
      ],
      ['removedMany c 0,8', 'removed d 7', 'removed c 9', 'addedMany c 1,2', 'removed c 1'],
    ],
    [
      'a client that did not ask for removedMany, each removal on its own',
      'addedMany',
      [
        ['drop', 'c', '0'],
        ['drop', 'c', '8'],
      ],
      ['removed c 0', 'removed c 8'],
    ],
  ] as const)('in a batch, sends the records it adds and removes as few messages: %s', (_label, packs, steps, expected) => {
    const { sent, box: mb } = box();
    mb.packsAdded = packs !== 'none';
    mb.packsRemoved = packs === 'both';
    // These puts run outside a batch, so each goes out at once. They exist because a drop of a
    // record the box does not hold sends nothing, which would leave the drop steps without effect.
    for (const [collection, id] of [
      ['c', '0'],
      ['c', '8'],
      ['c', '9'],
      ['d', '7'],
    ] as const)
      mb.put(a, collection, id, { n: Number(id) });
    sent.length = 0;
    mb.batch(() => {
      // With both flags on, dropping c 0 and c 8 collects two ids; d 7 changes the collection and
      // so closes them as one removedMany. d 7 and c 9 each end up alone and go as plain removed
      // messages.
      for (const [step, collection, id] of steps) {
        if (step === 'drop') mb.drop(a, collection, id);
        else mb.put(a, collection, id, { _id: id, n: Number(id) });
      }
    });
    const told = sent.map((m) => {
      if (m.msg === 'addedMany') return `addedMany ${m.collection} ${unpackAdded(m).map((r) => r._id)}`;
      if (m.msg === 'removedMany') return `removedMany ${m.collection} ${m.ids}`;
      return m.msg === 'added' || m.msg === 'removed' ? `${m.msg} ${m.collection} ${m.id}` : m.msg;
    });
    expect(told).toEqual(expected);
    // Since n was set from the id, a record whose fields were packed under another id shows up
    // here. With removals only, the list is empty and the check passes.
    const records = sent.flatMap((m) => (m.msg === 'addedMany' ? unpackAdded(m) : m.msg === 'added' ? [{ _id: m.id, ...m.fields }] : []));
    expect(records.every((r) => r.n === Number(r._id))).toBe(true);
  });

  it('sends a run longer than a part in parts, all but the last saying more, as it is put', () => {
    const { sent, box: mb } = box();
    mb.packsAdded = true;
    mb.partSize = 2;
    const told: string[][] = [];
    mb.batch(() => {
      for (const id of ['1', '2', '3', '4', '5']) {
        mb.put(a, 'c', id, { n: Number(id) });
        // Takes a picture of everything sent so far after each put, so told[2] is the state right
        // after the third one. That put finds the run full at 2 records and sends it before adding
        // its own.
        told.push(sent.map((m) => (m.msg === 'addedMany' ? `${unpackAdded(m).map((r) => r._id)}${m.more ? ' more' : ''}` : m.msg)));
      }
    });
    // The first part is out before the third record is put; the last part, one record, still travels as a part.
    expect(told[2]).toEqual(['1,2 more']);
    expect(sent.map((m) => (m.msg === 'addedMany' ? `${unpackAdded(m).map((r) => r._id)}${m.more ? ' more' : ''}` : m.msg))).toEqual([
      '1,2 more',
      '3,4 more',
      '5',
    ]);
  });

  it('sends in parts exactly the records put, in order, each part within its size', () => {
    // At most 31 ids in two collections over up to 60 puts make repeats and switches of collection
    // common.
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.constantFrom('c', 'd'), fc.integer({ min: 0, max: 30 })), { maxLength: 60 }),
        fc.integer({ min: 1, max: 7 }),
        (puts, partSize) => {
          const { sent, box: mb } = box();
          mb.packsAdded = true;
          mb.partSize = partSize;
          const expected: string[] = [];
          mb.batch(() => {
            for (const [collection, n] of puts) {
              const id = String(n);
              // A repeated put carries an equal n, so the box finds no difference and sends
              // nothing. A record is therefore expected once, at the place of its first put.
              if (!expected.includes(`${collection}/${id}`)) expected.push(`${collection}/${id}`);
              mb.put(a, collection, id, { n });
            }
          });
          const got = sent.flatMap((m) =>
            m.msg === 'addedMany'
              ? unpackAdded(m).map((r) => `${m.collection}/${r._id}`)
              : m.msg === 'added'
                ? [`${m.collection}/${m.id}`]
                : [],
          );
          expect(got).toEqual(expected);
          sent.forEach((m, i) => {
            if (m.msg !== 'addedMany') return;
            expect(m.records.length).toBeLessThanOrEqual(partSize);
            // A part saying more is followed by the next part of its collection.
            if (m.more) expect(sent[i + 1]).toMatchObject({ msg: 'addedMany', collection: m.collection });
          });
        },
      ),
    );
  });

  it('sends a long run of removals in parts', () => {
    const { sent, box: mb } = box();
    mb.packsRemoved = true;
    // One id over the limit, so the last part holds a single id. The box sends that one as a plain
    // removed message, which the mapping below turns back into a list of one.
    const ids = Array.from({ length: removedManyPartSize + 1 }, (_, i) => String(i));
    for (const id of ids) mb.put(a, 'c', id, { n: Number(id) });
    sent.length = 0;
    mb.batch(() => ids.forEach((id) => mb.drop(a, 'c', id)));
    expect(sent.map((m) => (m.msg === 'removedMany' ? m.ids : m.msg === 'removed' ? [m.id] : m.msg))).toEqual([
      ids.slice(0, removedManyPartSize),
      ids.slice(removedManyPartSize),
    ]);
  });

  it('treats equal dates as equal', () => {
    const { sent, box: mb } = box();
    // Two separate objects with separate Date instances, so neither the reference check on the
    // view nor strict equality settles it; the dates have to be compared by their time.
    mb.put(a, 'c', '1', { at: new Date(5) });
    mb.put(a, 'c', '1', { at: new Date(5) });
    expect(sent).toHaveLength(1);
  });
});
