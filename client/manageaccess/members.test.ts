/*
 * Checks how a name becomes initials and which user a grant resolves to. The grant cases put a
 * single user, Ann, into a fake connection and resolve the same grant in both contact modes, so
 * one row of the table shows where the two modes differ.
 */
import { describe, expect, it } from 'vitest';
import { startFakeConnection } from '../../testing/fakeConnection';
import { grant, user } from '../../testing/records';
import { grantMember, initials } from './members';

describe('initials', () => {
  // Splitting is on single spaces and the cut to two words comes first: "two  spaces" becomes
  // "two", "", "spaces", of which "two" and "" remain, giving "T".
  it.each([
    ['ann lee', 'AL'],
    ['Mary Ann Smith', 'MA'],
    ['Cher', 'C'],
    [' leading space', 'L'],
    ['two  spaces', 'T'],
    ['', ''],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('grant members', () => {
  it.each([
    ['a typed address differing in case resolves on both screens', { emailAddress: 'ANN@example.com' }, ['ann', 'ann']],
    [
      'a contact address differing in case resolves on the file screens only',
      { contactId: 'c1', contactEmail: 'Ann@Example.com' },
      [undefined, 'ann'],
    ],
    [
      'a typed address matching nobody is not resolved through the contact',
      { emailAddress: 'zed@example.com', contactId: 'c1', contactEmail: 'ann@example.com' },
      [undefined, undefined],
    ],
    ['a grant with neither field names nobody', {}, [undefined, undefined]],
  ])('%s', (_label, fields, expected) => {
    const server = startFakeConnection();
    server.signIn('owner');
    server.add('users', [user({ _id: 'ann', email: 'ann@example.com', fullName: 'Ann Lee' })]);
    const grantRecord = grant({ userId: 'owner', projectIds: ['F'], ...fields });
    // The first result is the folder screens' exact match, the second the file screens' match
    // without regard to case.
    expect([grantMember(grantRecord, 'exact')?._id, grantMember(grantRecord, 'ignored')?._id]).toEqual(expected);
  });
});
