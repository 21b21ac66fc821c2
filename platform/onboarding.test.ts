// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createOnboarding, tipsScriptUrl } from './onboarding';

// The document and window are shared by the cases: a script left behind would spoil the next
// count, and a leftover `Appcues` could be picked up by a later service.
afterEach(() => {
  document.head.innerHTML = '';
  delete window.Appcues;
});

describe('the onboarding-tips service', () => {
  it('loads nothing without an account, but keeps the call', () => {
    const tips = createOnboarding({ account: '', scriptUrl: '' });
    tips.identify('u1', { fullName: 'Ann Tester', email: 'ann@example.com' });
    expect(document.querySelectorAll('script')).toHaveLength(0);
    expect(tips.calls()).toEqual([{ id: 'u1', properties: { fullName: 'Ann Tester', email: 'ann@example.com' } }]);
  });

  it('loads the script when created, before anyone is identified', () => {
    createOnboarding({ account: '12345', scriptUrl: '' });
    expect([...document.querySelectorAll('script')].map((script) => script.src)).toEqual(['https://fast.appcues.com/12345.js']);
  });

  it('loads the script once and identifies each user with his id, full name and e-mail only', async () => {
    const tips = createOnboarding({ account: '12345', scriptUrl: '' });
    // The cast lets an extra field past the type check, to prove that `identify` picks out the
    // name and e-mail itself.
    tips.identify('u1', { fullName: 'Ann', email: 'ann@example.com', phoneNumber: '555' } as never);
    tips.identify('u2', { fullName: 'Bob', email: 'bob@example.com' });
    const scripts = document.querySelectorAll('script');
    expect(scripts).toHaveLength(1);
    expect(scripts[0]!.src).toBe('https://fast.appcues.com/12345.js');
    const identify = vi.fn();
    // Must be set before the load event, because the service reads `window.Appcues` when the
    // script has loaded. Both earlier calls wait on that promise and then go out in order.
    window.Appcues = { identify };
    scripts[0]!.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(identify).toHaveBeenCalledTimes(2));
    expect(identify.mock.calls).toEqual([
      ['u1', { fullName: 'Ann', email: 'ann@example.com' }],
      ['u2', { fullName: 'Bob', email: 'bob@example.com' }],
    ]);
  });

  // A configured script address wins over the account's own. The account is URL-encoded, so "a b"
  // becomes "a%20b", and with neither set the address is empty.
  it.each([
    [{ account: '', scriptUrl: '' }, ''],
    [{ account: 'a b', scriptUrl: '' }, 'https://fast.appcues.com/a%20b.js'],
    [{ account: '1', scriptUrl: 'https://tips.example/t.js' }, 'https://tips.example/t.js'],
  ])('takes the script of %o from %s', (settings, url) => {
    expect(tipsScriptUrl(settings)).toBe(url);
  });
});
