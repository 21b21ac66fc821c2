import { registerMethod } from '../protocol/registry';

// The media stand-in checks the options and the caller's right to the folder itself.
registerMethod('c.sign', (ctx, options) => ctx.services.media.sign(ctx.userId, options));
