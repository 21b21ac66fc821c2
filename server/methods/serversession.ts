import { stringify } from '../../platform/connection/wire';
import { MethodError } from '../protocol/errors';
import { registerMethod } from '../protocol/registry';

const maxValueBytes = 256 * 1024;

registerMethod('serversession_set', (ctx, key, value) => {
  const userId = ctx.requireUserId();
  if (value !== undefined && Buffer.byteLength(stringify(value) ?? '') > maxValueBytes) {
    throw new MethodError(400, 'The value is too large.');
  }
  ctx.services.writeResult(userId, key, value);
});
