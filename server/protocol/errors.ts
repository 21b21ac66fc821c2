// A refusal that reaches the caller as {error, reason}; anything else thrown inside a
// method is logged and reported as an internal error without its details.
export class MethodError extends Error {
  constructor(
    readonly error: string | number,
    readonly reason: string,
  ) {
    super(reason);
    this.name = 'MethodError';
  }
}

export const accessDenied = () => new MethodError(403, 'Access denied.');
