import { stringify } from '../../functions/wire';
import { MethodError } from '../protocol/errors';
import { registerMethod } from '../protocol/registry';

const maxValueBytes = 256 * 1024;

registerMethod('serversession_set', (ctx, key: unknown, value: unknown) => {
  const userId = ctx.requireUserId();
  if (typeof key !== 'string' || key.trim() === '') throw new MethodError(400, 'A key is required.');
  if (key.length > 200) throw new MethodError(400, 'The key is too long.');
  if (value !== undefined && Buffer.byteLength(stringify(value) ?? '') > maxValueBytes) {
    throw new MethodError(400, 'The value is too large.');
  }
  ctx.services.writeResult(userId, key, value);
});
