// Shapes of what a client may send. Anything else is answered with an error message and
// otherwise ignored, so a broken or hostile client cannot upset the session.
import { z } from 'zod';
import type { ClientMessage } from '../../functions/wire';

const id = z.string().min(1).max(200);
const name = z.string().min(1).max(200);
const params = z.array(z.unknown()).max(100).default([]);

const clientMessage = z.discriminatedUnion('msg', [
  z.object({
    msg: z.literal('connect'),
    version: z.string().max(20),
    session: z.string().max(200).optional(),
    features: z.array(z.string().max(50)).max(20).optional(),
  }),
  z.object({ msg: z.literal('ping'), id: id.optional() }),
  z.object({ msg: z.literal('pong'), id: id.optional() }),
  z.object({ msg: z.literal('method'), id, method: name, params }),
  z.object({ msg: z.literal('sub'), id, name, params }),
  z.object({ msg: z.literal('unsub'), id }),
]);

export type ParsedMessage = { ok: true; message: ClientMessage } | { ok: false; reason: string };

const kinds = new Set(['connect', 'ping', 'pong', 'method', 'sub', 'unsub']);

export function checkClientMessage(value: unknown): ParsedMessage {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { ok: false, reason: 'Malformed message: expected a JSON object' };
  }
  const kind = (value as { msg?: unknown }).msg;
  if (typeof kind !== 'string' || !kinds.has(kind)) {
    return { ok: false, reason: `Unknown message kind ${JSON.stringify(kind ?? null).slice(0, 60)}` };
  }
  const result = clientMessage.safeParse(value);
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue?.path.length ? ` at ${issue.path.join('.')}` : '';
    return { ok: false, reason: `Malformed ${kind} message${where}: ${issue?.message ?? 'invalid'}` };
  }
  return { ok: true, message: result.data as ClientMessage };
}

/** Deepest nesting of arrays and records a message may have, the message itself counted. */
export const maxMessageDepth = 64;
export const tooDeepReason = `Malformed message: nested more than ${maxMessageDepth} levels deep`;

/** Whether `value` nests arrays and records deeper than `limit`; walks without recursion. */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const stack: Array<{ item: object; depth: number }> = [];
  if (value !== null && typeof value === 'object') stack.push({ item: value, depth: 1 });
  while (stack.length > 0) {
    const { item, depth } = stack.pop()!;
    if (depth > limit) return true;
    for (const inner of Object.values(item)) {
      if (inner !== null && typeof inner === 'object') stack.push({ item: inner as object, depth: depth + 1 });
    }
  }
  return false;
}
