/*
 * Pins the calling-code list by content and position, then checks how the selector built from it
 * behaves for each form. The list checks fix its length, its repeated codes and its frozen state;
 * the selector checks compare labels, indexes and starting values with that same order. Removing
 * the repeated codes would fail both groups.
 */
import { describe, expect, it } from 'vitest';
import { callingCodeSelector, countryCodeList, type CallingCodeForm } from './countryCodeList';

// Positions count from 1, as the forms number their entries.
const positionsOf = (code: string) => countryCodeList.flatMap((entry, index) => (entry === code ? [index + 1] : []));

describe('countryCodeList', () => {
  it('holds 209 entries of 1 to 5 digits, 205 of them distinct, from "1" to "263"', () => {
    expect(countryCodeList).toHaveLength(209);
    // Four entries are repeats: one extra 269, one extra 1809 and two extra 84, so 209 - 4 = 205.
    expect(new Set(countryCodeList).size).toBe(205);
    expect(countryCodeList.every((code) => /^[0-9]{1,5}$/.test(code))).toBe(true);
    expect([countryCodeList[0], countryCodeList[208]]).toEqual(['1', '263']);
  });

  it.each([
    ['269', [39, 123]],
    ['1809', [50, 51]],
    ['84', [202, 203, 204]],
    ['7', [96]],
    ['7880', [68]],
    ['44', [195]],
    ['90392', [45]],
  ])('keeps %s at positions %j', (code, positions) => {
    // Whole codes are compared, so 7 is found at 96 only and not at 68, where 7880 stands.
    expect(positionsOf(code)).toEqual(positions);
  });

  it('cannot be changed by a caller', () => {
    // The cast only gets past the compile-time readonly type; the frozen array itself makes push
    // throw.
    expect(() => (countryCodeList as string[]).push('999')).toThrow(TypeError);
  });
});

describe('callingCodeSelector', () => {
  it('labels each entry "+" and the code and values it with the bare code, in list order', () => {
    const { options } = callingCodeSelector('verification');
    expect(options).toHaveLength(209);
    // Verification has no leading option, so index 4 here is position 5 of the list.
    expect(options[4]).toEqual({ label: '+1264', value: '1264' });
    expect(options.slice(49, 51).map((option) => option.label)).toEqual(['+1809', '+1809']);
    expect(options.slice(201, 204).map((option) => option.label)).toEqual(['+84', '+84', '+84']);
  });

  it.each<[CallingCodeForm, unknown, string | undefined, string]>([
    ['signUp', '44', '+Prefix', ''],
    ['newContact', '44', 'Code', ''],
    ['editContact', '44', 'Code', '44'],
    ['editContact', undefined, 'Code', ''],
    ['editContact', '999', 'Code', ''],
    ['verification', '84', undefined, '84'],
    ['verification', '269', undefined, '269'],
    ['verification', undefined, undefined, '1'],
    ['verification', '', undefined, '1'],
    ['verification', '999', undefined, '1'],
    ['profile', 44, undefined, '1'],
    ['profile', '1809', undefined, '1809'],
  ])('%s with the stored code %j leads with %j and starts on %j', (form, stored, leading, selected) => {
    const selector = callingCodeSelector(form, stored);
    expect(selector.selected).toBe(selected);
    expect(selector.options).toHaveLength(leading ? 210 : 209);
    expect(selector.options[0]).toEqual(leading ? { label: leading, value: '' } : { label: '+1', value: '1' });
  });
});
