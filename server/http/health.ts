// GET /healthz: whether this server should be sent work. 200 while the database answers and the
// server is not stopping, 503 otherwise; the body says which.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const healthPath = '/healthz';

export interface HealthProbe {
  /** Throws unless the database answers. */
  ping(): void;
  stopping(): boolean;
}

export function handleHealth(req: IncomingMessage, res: ServerResponse, probe: HealthProbe): boolean {
  if (new URL(req.url ?? '/', 'http://localhost').pathname !== healthPath) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' });
    res.end();
    return true;
  }
  let database = 'ok';
  try {
    probe.ping();
  } catch {
    database = 'not answering';
  }
  const status = probe.stopping() ? 'stopping' : database === 'ok' ? 'ok' : 'failing';
  res.writeHead(status === 'ok' ? 200 : 503, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(req.method === 'HEAD' ? undefined : JSON.stringify({ status, database }));
  return true;
}
