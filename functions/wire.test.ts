import { describe, expect, it } from 'vitest';
import { parse, stringify } from './wire';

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

  it('drops undefined fields', () => {
    expect(stringify({ a: undefined, b: 1 })).toBe('{"b":1}');
  });
});
