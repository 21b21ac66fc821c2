/*
 * Lets a signed-in user store a value under a key, refusing one that is too large by itself or
 * that would push the user's whole store over its quota.
 */
import { stringify } from '../../functions/wire';
import { MethodError } from '../protocol/errors';
import { registerMethod } from '../protocol/registry';
import { isNoValue, writeResult } from '../store/results';

const maxValueBytes = 256 * 1024;
/** What one user may keep in the result store, whatever he sets from how many sessions. */
export const resultQuota = { keys: 100, bytes: 1024 * 1024 };

const sizeOf = (value: unknown) => Buffer.byteLength(stringify(value) ?? '');

registerMethod('serversession_set', (ctx, key, value) => {
  const userId = ctx.requireUserId();
  const bytes = isNoValue(value) ? 0 : sizeOf(value);
  if (bytes > maxValueBytes) throw new MethodError(400, 'The value is too large.');
  writeResult(ctx.store, userId, key, value, (others) => {
    const used = others.reduce((sum, entry) => sum + sizeOf(entry.value), 0);
    // With 99 other entries this one makes 100 and passes; with 100 others it is refused.
    if (others.length + 1 > resultQuota.keys || used + bytes > resultQuota.bytes) {
      throw new MethodError(400, `Your stored values are over their quota (${resultQuota.keys} keys, ${resultQuota.bytes / 1024} KB).`);
    }
  });
});
