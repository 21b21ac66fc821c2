import { describe, expect, it } from 'vitest';
import type { ServerMessage } from '../../functions/wire';
import { MergeBox } from './mergebox';

describe('MergeBox', () => {
  const a = { name: 'a' };
  const b = { name: 'b' };

  function box() {
    const sent: ServerMessage[] = [];
    return { sent, box: new MergeBox((m) => sent.push(m)) };
  }

  it('sends a record once with the union of fields, nested records merged', () => {
    const { sent, box: mb } = box();
    mb.put(a, 'users', 'u1', { username: 'x@y.z', profile: { fullName: 'X', phoneNumber: '1' } });
    mb.put(b, 'users', 'u1', { username: 'x@y.z', profile: { fullName: 'X', profilePic: 'p.png' } });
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
    mb.put(a, 'c', '1', { shared: 1, onlyA: true });
    mb.put(b, 'c', '1', { shared: 1 });
    sent.length = 0;
    for (const step of steps) {
      if (step[0] === 'drop') mb.drop(step[1], 'c', '1');
      else mb.put(step[1], 'c', '1', step[2]);
    }
    expect(sent).toEqual(expected);
  });

  it('treats equal dates as equal', () => {
    const { sent, box: mb } = box();
    mb.put(a, 'c', '1', { at: new Date(5) });
    mb.put(a, 'c', '1', { at: new Date(5) });
    expect(sent).toHaveLength(1);
  });
});
