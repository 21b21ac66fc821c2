/*
 * Runs the router against an in-memory history and checks what it shows and which history entries
 * it leaves. Each test builds its own history and router, installs the shared table, then moves by
 * `navigate`, by `back` or by changing a signal the guard reads. The router sits in a shared
 * variable so that the hook after each test can dispose it.
 */
import { createSignal } from 'solid-js';
import { afterEach, describe, expect, it } from 'vitest';
import { memoryHistory } from './history';
import { createRouter, type GuardDecision, type Router } from './router';

/**
 * The root route has no name, so its screen comes from the function; the named ones fall back to
 * their name. "/mail" matches without its optional parameter, but its `data` is then not called.
 */
const routes = [
  { pattern: '/', screen: () => 'start' },
  { pattern: '/signin', name: 'signin' },
  { pattern: '/home', name: 'home' },
  { pattern: '/item/:_id', name: 'item', data: (p: Record<string, string>) => ({ id: p['_id'] }) },
  { pattern: '/mail/:_id?', name: 'mail', data: (p: Record<string, string>) => ({ id: p['_id'] }) },
];

let router: Router | undefined;
afterEach(() => router?.dispose());

/**
 * Waits one timer turn, so that a redirect, which the router carries out in an effect, has
 * finished before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the router', () => {
  it('shows the first matching route with its data, and nothing before a table is installed', async () => {
    const history = memoryHistory('/item/7/');
    router = createRouter(history);
    expect(router.outcome()).toEqual({ kind: 'idle' });
    expect(router.routePattern()).toBe('');
    router.install(routes);
    expect(router.outcome()).toMatchObject({
      kind: 'show',
      screen: 'item',
      route: { pattern: '/item/:_id', path: '/item/7', data: { id: '7' } },
    });
    expect(router.routePattern()).toBe('/item/:_id');

    router.navigate('/mail');
    expect(router.currentRoute()).toMatchObject({ name: 'mail', params: {}, data: undefined });
    router.navigate('/');
    expect(router.outcome()).toMatchObject({ kind: 'show', screen: 'start', route: { name: undefined, pattern: '/' } });
    router.navigate('/nowhere/at/all');
    expect(router.outcome()).toEqual({ kind: 'notFound', path: '/nowhere/at/all' });
    expect(router.currentRoute()).toBeUndefined();
    // Only the matched path loses its trailing slash; the history keeps the address as given. A
    // path no route matches gets an entry too.
    expect(history.entries()).toEqual(['/item/7/', '/mail', '/', '/nowhere/at/all']);
  });

  it('follows the browser going back', () => {
    const history = memoryHistory('/home');
    router = createRouter(history);
    router.install(routes);
    router.navigate('/signin');
    history.back();
    expect(router.routePattern()).toBe('/home');
  });

  it('decides again when what the guard reads changes, and sends the user on without a history entry', async () => {
    const [user, setUser] = createSignal<'out' | 'loading' | 'in'>('loading');
    // The guard runs inside the router's outcome memo, so reading `user()` here is what makes a
    // later `setUser` decide again without a navigation.
    const guard = ({ pattern }: { pattern: string }): GuardDecision => {
      if (pattern === '/signin') return user() === 'in' ? { kind: 'redirect', to: '/home' } : { kind: 'show' };
      if (user() === 'loading') return { kind: 'wait' };
      return user() === 'out' ? { kind: 'redirect', to: '/signin' } : { kind: 'show' };
    };
    const history = memoryHistory('/');
    router = createRouter(history);
    router.install(routes, guard);
    router.navigate('/home');
    expect(router.outcome()).toMatchObject({ kind: 'wait' });
    // A route held back still appears in the outcome, but `currentRoute` gives only a route whose
    // outcome is "show".
    expect(router.currentRoute()).toBeUndefined();

    setUser('in');
    expect(router.currentRoute()).toMatchObject({ name: 'home' });

    setUser('out');
    await settle();
    expect(router.currentRoute()).toMatchObject({ name: 'signin' });
    // The redirect replaces "/home" with "/signin", so there are still two entries and going back
    // cannot land on the page that redirected.
    expect(history.entries()).toEqual(['/', '/signin']);

    setUser('in');
    await settle();
    expect(router.currentRoute()).toMatchObject({ name: 'home' });
    expect(history.entries()).toEqual(['/', '/home']);
  });

  it('adds no history entry for the path already shown', () => {
    const history = memoryHistory('/home');
    router = createRouter(history);
    router.install(routes);
    // `navigate` returns early when the target equals the current address, before it touches the
    // history.
    router.navigate('/home');
    expect(history.entries()).toEqual(['/home']);
  });
});
