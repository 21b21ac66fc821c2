// The middleware as plain Node handlers use it (its published typings are Express's).
declare module 'compression' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  function compression(options?: {
    threshold?: number | string;
    filter?: (req: IncomingMessage, res: ServerResponse) => boolean;
  }): (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void) => void;
  export = compression;
}
