/*
 * Reads index.html as text and checks its head with regular expressions, without a DOM. The last
 * case turns the page's own Content-Security-Policy and the one the server code builds into maps
 * from directive to sources, then compares them in both directions. The two have to agree because
 * a browser that gets a policy in the header and another in the page enforces both, so a source
 * missing from either is blocked.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../server/http/headers';
import { loadSettings } from '../../server/settings';

const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');

/** The attributes of every element of the kind in the page (our own page: plain double-quoted attributes). */
function elements(tag: string): Array<Record<string, string>> {
  // The word boundary keeps a tag name from matching a longer one that merely starts with it, and
  // the attribute part may run over several lines.
  return [...html.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((found) =>
    Object.fromEntries([...found[1]!.matchAll(/([\w-]+)="([^"]*)"/g)].map((attribute) => [attribute[1]!, attribute[2]!])),
  );
}

const meta = (name: string) => elements('meta').find((element) => element.name === name)?.content;
const title = () => /<title>([^<]*)<\/title>/.exec(html)?.[1];

/**
 * The first word of each part is the directive and the rest are its sources, so "img-src 'self'
 * data:" becomes img-src with two sources. The filter drops the empty part that a trailing
 * semicolon leaves.
 */
function directives(policy: string): Map<string, Set<string>> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name!, new Set(sources)]),
  );
}

describe('the page head', () => {
  it('fixes the scale, turns off number links and the tap highlight, and names the page', () => {
    expect(meta('viewport')).toContain('initial-scale=1');
    expect(meta('viewport')).toContain('user-scalable=no');
    expect(meta('format-detection')).toBe('telephone=no');
    expect(meta('msapplication-tap-highlight')).toBe('no');
    expect(title()).toBe('Folvio');
    expect(meta('folvio-config')).toBe('');
  });

  it('links the page icons and the home-screen icons', () => {
    const icons = elements('link')
      .filter((link) => link.rel === 'icon' || link.rel === 'apple-touch-icon')
      .map((link) => link.href);
    // The comparison is ordered, so the links must also stand in the page by rising size.
    expect(icons).toEqual([16, 32, 57, 60, 72, 76, 114, 120, 144, 152].map((size) => `/img/icon-${size}.png`));
  });

  it("carries Apple's web sign-in settings", () => {
    expect(meta('appleid-signin-scope')).toBe('email name');
    expect(meta('appleid-signin-state')).toBe('signin');
    expect(meta('appleid-signin-use-popup')).toBe('true');
  });

  it("admits in its own security rule everything the stand-in server's rule admits", () => {
    const root = 'http://127.0.0.1:3000/';
    const server = directives(contentSecurityPolicy(loadSettings({ env: {} }), root));
    const own = directives(elements('meta').find((element) => element['http-equiv'] === 'Content-Security-Policy')!.content!);
    // A page's own rule cannot name the pages that may frame it; the header does that.
    server.delete('frame-ancestors');
    // Equal directive names are settled first, so the lookup in the loop finds a set for each one.
    expect([...own.keys()].sort()).toEqual([...server.keys()].sort());
    for (const [name, sources] of server) {
      const admitted = own.get(name)!;
      // The socket of the page's own server is 'self'.
      const missing = [...sources].filter(
        (source) => !admitted.has(source) && !(admitted.has("'self'") && /^wss?:\/\/127\.0\.0\.1:3000$/.test(source)),
      );
      // The name sits in both compared objects so that a failure tells which directive differs.
      expect({ name, missing }).toEqual({ name, missing: [] });
      expect({ name, extra: [...admitted].filter((source) => !sources.has(source)) }).toEqual({ name, extra: [] });
    }
  });
});
