// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { authorizationAddress, rememberState, takeState } from './authorization';

describe('authorizationAddress', () => {
  // The hint begins with a blank and holds a plus sign, which must come out as %20 and %2B. The
  // redirect address has a query of its own; encoded, its "?close=1" stays inside `redirect_uri`.
  it('names its parameters in order, every value percent-encoded', () => {
    const address = authorizationAddress({
      service: 'https://api.example',
      clientId: 'abc123',
      redirectUri: 'https://app.example/appConnect?close=1',
      loginHint: ' a+b@x.example',
      state: 's1',
    });
    expect(address).toBe(
      'https://api.example/oauth/authorize?client_id=abc123&response_type=code&login_hint=%20a%2Bb%40x.example' +
        '&redirect_uri=https%3A%2F%2Fapp.example%2FappConnect%3Fclose%3D1' +
        '&scopes=email.read_only%2Cemail.send%2Ccontacts.read_only%2Cemail.drafts%2Cemail.modify&state=s1',
    );
  });
});

describe('state', () => {
  // Pending states are kept in storage, so one case's leftovers would otherwise count in the next.
  beforeEach(() => localStorage.clear());

  it('is good once, only when this browser started its attempt', () => {
    const [first, second] = ['s1', 's2'];
    rememberState(first);
    // Two attempts are pending together: taking the first must leave the second good.
    rememberState(second);
    expect(takeState('made-up')).toBe(false);
    expect(takeState(null)).toBe(false);
    expect(takeState(first)).toBe(true);
    expect(takeState(first)).toBe(false);
    expect(takeState(second)).toBe(true);
  });
});
