// Routes for browser tests only: seed records through the validating store, move the
// server clock, read the outbox, reset everything, read the memory in use and a session's open
// data sets. Without test hooks they are all 404.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { z } from 'zod';
import { parse, stringify } from '../../functions/wire';
import { hashPassword } from '../accounts/password';
import { MethodError } from '../protocol/errors';
import type { Services } from '../services';
import type { HttpOptions } from './index';
import { isStoreName } from '../store';
import { BodyError, readBody } from './body';

/**
 * Only the envelope is checked here: a store name and up to 10,000 objects with any fields.
 * Whether the name belongs to a real store is decided later, by isStoreName in seed.
 */
const seedBody = z.object({
  store: z.string(),
  records: z.array(z.record(z.string(), z.unknown())).max(10_000),
});
/**
 * An offset may be negative or zero; infinities are refused, so the clock is not handed a value
 * that cannot be added to a time.
 */
const clockBody = z.object({ offsetMs: z.number().finite() });

function answer(res: ServerResponse, status: number, value: unknown): void {
  // Encoding comes before writeHead: if stringify throws, no header has gone out yet and the catch
  // in handleTestHook can still answer 500.
  const body = stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(body);
}

/**
 * Yields the parsed body or throws. The BodyErrors raised here carry the status that
 * handleTestHook answers with: 415 for the wrong type, 400 for text that does not parse. The
 * prefix test also lets through 'application/json; charset=utf-8'.
 */
async function jsonBody(req: IncomingMessage): Promise<unknown> {
  // Demanding JSON keeps other web pages from posting here without a CORS preflight.
  if (!String(req.headers['content-type'] ?? '').startsWith('application/json')) {
    throw new BodyError(415, 'Expected application/json');
  }
  const text = await readBody(req, 32 * 1024 * 1024);
  try {
    return parse(text);
  } catch {
    throw new BodyError(400, 'Malformed JSON');
  }
}

/**
 * Works in two passes: first it prepares the whole list, hashing passwords, then it inserts. A bad
 * password or unknown store therefore refuses the request before the first insert.
 */
async function seed(services: Services, body: unknown): Promise<{ ids: string[] }> {
  const parsed = seedBody.safeParse(body);
  if (!parsed.success) throw new BodyError(400, 'Expected {store, records: [...]}');
  const { store, records } = parsed.data;
  if (!isStoreName(store)) throw new BodyError(400, `Unknown store ${store}`);
  const prepared: Record<string, unknown>[] = [];
  for (const record of records) {
    if (store === 'users' && 'password' in record) {
      // The plain password is taken out of the record and its hash put under services.password,
      // keeping other services. For example {password: 'pw', services: {x: 1}} becomes {services:
      // {x: 1, password: hash}}.
      const { password, ...rest } = record;
      if (typeof password !== 'string') throw new BodyError(400, 'A password must be text');
      const services_ = (rest.services as Record<string, unknown> | undefined) ?? {};
      prepared.push({ ...rest, services: { ...services_, password: await hashPassword(password) } });
    } else {
      prepared.push(record);
    }
  }
  // The transaction callback is synchronous, which is why the awaited hashing had to finish above.
  // The ids come back in the order of the records sent; an empty list gives an empty array.
  const ids = services.store.transaction(() => prepared.map((record) => services.store.insert(store, record)));
  return { ids };
}

// A garbage collection before measuring, so what is reported is what is still held; the turns
// in between let the finalisers of what was collected run.
async function collectGarbage(): Promise<void> {
  // The flag applies to contexts created after it is set, so gc is fetched from a new context
  // instead of this one's globals.
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  for (let turn = 0; turn < 3; turn++) {
    gc();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * True means the response has been dealt with here, errors included; false means the path is not a
 * test path and the caller must go on with the request.
 */
export async function handleTestHook(
  req: IncomingMessage,
  res: ServerResponse,
  services: Services,
  options: Pick<HttpOptions, 'testHooks' | 'reset' | 'stats' | 'subscriptionsOf'>,
): Promise<boolean> {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const pathname = url.pathname;
  // The slash matters: '/__test/seed' is taken, '/__testing' is left to the caller.
  if (pathname !== '/__test' && !pathname.startsWith('/__test/')) return false;
  if (!options.testHooks) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return true;
  }
  // The method is part of the key, so GET /__test/seed matches no case and ends in the default
  // 404.
  const route = `${req.method} ${pathname}`;
  try {
    switch (route) {
      case 'POST /__test/seed':
        answer(res, 200, await seed(services, await jsonBody(req)));
        return true;
      case 'POST /__test/clock': {
        const parsed = clockBody.safeParse(await jsonBody(req));
        if (!parsed.success) throw new BodyError(400, 'Expected {offsetMs: number}');
        services.clock.setOffset(parsed.data.offsetMs);
        // Both values are read back from the clock after the change, so a test sees what is in
        // force and not an echo of its request.
        answer(res, 200, { offsetMs: services.clock.offsetMs, now: services.clock.now() });
        return true;
      }
      case 'GET /__test/outbox':
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
        // Plain JSON here, unlike answer, which encodes with the wire format's stringify.
        res.end(JSON.stringify(services.outbox.entries()));
        return true;
      case 'GET /__test/memory': {
        await collectGarbage();
        const { rss, heapUsed } = process.memoryUsage();
        answer(res, 200, { rss, heapUsed, ...options.stats() });
        return true;
      }
      case 'GET /__test/subscriptions': {
        const session = url.searchParams.get('session');
        if (!session) throw new BodyError(400, 'Expected ?session=<id>');
        answer(res, 200, { subscriptions: options.subscriptionsOf(session) });
        return true;
      }
      case 'POST /__test/reset':
        // Reset needs the JSON content type but no usable body: a 415 is thrown on, while
        // malformed JSON and other read failures are ignored and the reset goes ahead.
        await jsonBody(req).catch((err: unknown) => {
          if (err instanceof BodyError && err.status === 415) throw err;
        });
        options.reset();
        answer(res, 200, { ok: true });
        return true;
      default:
        answer(res, 404, { error: 'Unknown test hook' });
        return true;
    }
  } catch (err) {
    // BodyError brings its own status and MethodError becomes a 400 with its reason. Anything else
    // is logged in full, and the client gets a general message.
    if (err instanceof BodyError) answer(res, err.status, { error: err.message });
    else if (err instanceof MethodError) answer(res, 400, { error: err.reason });
    else {
      console.error('Test hook failed:', err);
      answer(res, 500, { error: 'Internal server error.' });
    }
    return true;
  }
}
