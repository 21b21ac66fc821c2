import { describe, expect, it } from 'vitest';
import { accessLabel, collaboratorName, folderNamesText } from './grantText';

describe('grant texts', () => {
  it.each([
    [{ fullAccess: true, permission: '1' as const }, 'Full Access'],
    [{ fullAccess: false, permission: '1' as const }, 'View'],
    [{ permission: '2' as const }, 'Edit, Upload & Download'],
    [{ permission: '3' as const }, 'Project Administrator'],
    [{}, ''],
  ])('labels %j as %j', (grant, label) => {
    expect(accessLabel(grant)).toBe(label);
  });

  it.each([
    [{ contactId: 'c1', emailAddress: 'x@y.com' }, 'Carl', 'Carl'],
    [{ emailAddress: 'x@y.com' }, undefined, 'x@y.com'],
    [{}, undefined, '!!!!'],
  ])('names %j', (grant, contactName, name) => {
    expect(collaboratorName(grant, contactName)).toBe(name);
  });

  it('joins folder names in grant order with no blank, leaving out folders not yet known', () => {
    const names: Record<string, string> = { a: 'Alpha', b: 'Beta' };
    expect(folderNamesText(['b', 'x', 'a'], (id) => names[id])).toBe('Beta,Alpha');
    expect(folderNamesText([], (id) => names[id])).toBe('case#32');
  });
});
