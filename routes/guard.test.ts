import { describe, expect, it } from 'vitest';
import { guardDecision, type SignInState } from './guard';

const signedOut: SignInState = { signedIn: false, loaded: false, isNumberVerified: undefined };
const waiting: SignInState = { signedIn: true, loaded: false, isNumberVerified: undefined };
const flagAbsent: SignInState = { signedIn: true, loaded: true, isNumberVerified: undefined };
const flagFalse: SignInState = { signedIn: true, loaded: true, isNumberVerified: false };
const verified: SignInState = { signedIn: true, loaded: true, isNumberVerified: true };

const users = { signedOut, waiting, flagAbsent, flagFalse, verified };
type Who = keyof typeof users;

const show = 'show';
const wait = 'wait';

// Each row: the pattern, then what each kind of user gets (a path means being sent there).
const table: Array<[string, Record<Who, string>]> = [
  ['/reset-password', { signedOut: show, waiting: show, flagAbsent: show, flagFalse: show, verified: show }],
  ['/policy', { signedOut: show, waiting: show, flagAbsent: show, flagFalse: show, verified: show }],
  ['/signin', { signedOut: show, waiting: show, flagAbsent: '/verify-number', flagFalse: '/verify-number', verified: '/home' }],
  ['/signup', { signedOut: show, waiting: show, flagAbsent: '/verify-number', flagFalse: '/verify-number', verified: '/home' }],
  ['/', { signedOut: show, waiting: show, flagAbsent: '/verify-number', flagFalse: '/verify-number', verified: '/home' }],
  ['/intro', { signedOut: show, waiting: show, flagAbsent: '/verify-number', flagFalse: '/verify-number', verified: '/home' }],
  ['/verify-number', { signedOut: '/signin', waiting: wait, flagAbsent: show, flagFalse: show, verified: '/home' }],
  ['/verify-code', { signedOut: '/signin', waiting: wait, flagAbsent: '/verify-number', flagFalse: show, verified: '/home' }],
  ['/home', { signedOut: '/signin', waiting: wait, flagAbsent: '/verify-number', flagFalse: '/verify-number', verified: show }],
  ['/accounts', { signedOut: '/signin', waiting: wait, flagAbsent: '/verify-number', flagFalse: '/verify-number', verified: show }],
  [
    '/sub-folder/:_id/:_id1',
    { signedOut: '/signin', waiting: wait, flagAbsent: '/verify-number', flagFalse: '/verify-number', verified: show },
  ],
  ['/emails/:_id?', { signedOut: '/signin', waiting: wait, flagAbsent: '/verify-number', flagFalse: '/verify-number', verified: show }],
];

function outcome(pattern: string, who: Who): string {
  const decision = guardDecision(pattern, users[who]);
  return decision.kind === 'redirect' ? decision.to : decision.kind;
}

describe('the navigation guard', () => {
  it.each(table.flatMap(([pattern, row]) => (Object.keys(row) as Who[]).map((who) => [pattern, who, row[who]] as const)))(
    '%s for %s: %s',
    (pattern, who, expected) => {
      expect(outcome(pattern, who)).toBe(expected);
    },
  );
});
