// The server result store as the client sees it: his own entries, each under its key.
import { registerPublication } from '../protocol/registry';

registerPublication('serversession', (ctx) =>
  ctx.userId === null
    ? null
    : {
        store: 'serversession',
        selector: { userId: ctx.userId },
        transform: (doc) => ({ _id: doc.key as string, key: doc.key, value: doc.value }),
      },
);
