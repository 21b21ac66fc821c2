import type { MethodErrorBody } from '../../functions/wire';

/** A method's refusal as the server sent it: `error` is the code, `reason` the text to show. */
export class MethodError extends Error {
  readonly error: string | number;
  readonly reason: string;

  constructor(error: string | number, reason: string) {
    super(reason || String(error));
    this.name = 'MethodError';
    this.error = error;
    this.reason = reason;
  }

  static from(body: Partial<MethodErrorBody> | undefined): MethodError {
    return new MethodError(body?.error ?? 'error', body?.reason ?? '');
  }
}

/** The code of a method that could not be re-sent because the connection dropped under it. */
export const DISCONNECTED = 'disconnected';
