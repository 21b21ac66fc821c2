// Headers on every response. The policy admits exactly what the client loads: its own
// origin and socket, data:/blob: pictures and media, the media delivery origin, Apple's
// sign-in script and, when configured, the onboarding-tips script.
import type { ServerResponse } from 'node:http';
import { appcuesScriptUrl, type Settings } from '../settings';

function originOf(address: string): string | null {
  if (!address) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

function socketOrigins(rootAddress: string): string[] {
  const url = new URL(rootAddress);
  return [`ws://${url.host}`, `wss://${url.host}`];
}

export function contentSecurityPolicy(settings: Settings, rootAddress: string): string {
  const media = originOf(settings.media.deliveryUrl);
  const apple = originOf(settings.apple.scriptUrl);
  const tips = originOf(appcuesScriptUrl(settings));
  // Drops the nulls of unset origins and, through the Set, repeated ones, so two services on one
  // origin are listed once.
  const list = (...items: Array<string | null>) => [...new Set(items.filter((item): item is string => !!item))].join(' ');
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', list("'self'", apple, tips)],
    ['style-src', list("'self'", "'unsafe-inline'", tips)],
    ['img-src', list("'self'", 'data:', 'blob:', media, tips)],
    ['media-src', list("'self'", 'data:', 'blob:', media)],
    ['font-src', list("'self'", 'data:')],
    ['connect-src', list("'self'", ...socketOrigins(rootAddress), media, tips)],
    ['frame-src', list("'self'", media)],
    ['worker-src', list("'self'", 'blob:')],
    ['form-action', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/**
 * Must run before the response's headers are sent; a later writeHead keeps these values unless it
 * names the same header.
 */
export function setSecurityHeaders(res: ServerResponse, policy: string): void {
  res.setHeader('Content-Security-Policy', policy);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'same-origin');
  res.setHeader('X-Frame-Options', 'DENY');
}
