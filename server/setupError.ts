// A fault in how the server is set up (its settings, port, data folder or database files). The
// operator mends it, so its message says in one line what is wrong and what to do.
export class SetupError extends Error {
  override name = 'SetupError';
}

function codeOf(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : err instanceof Error ? err.message : String(err);
}

/** What to tell the operator when an SQLite file of the data folder does not open. */
export function databaseSetupError(file: string, err: unknown): SetupError {
  const code = codeOf(err);
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') {
    return new SetupError(
      `${file} is not an SQLite database: restore it from a copy, or move it out of the data folder to start it empty.`,
    );
  }
  return new SetupError(`the database ${file} cannot be opened (${code}): put FOLVIO_DATA_DIR on a local disk that this user may write.`);
}

/** What to tell the operator when the server cannot listen. */
export function listenSetupError(port: number, host: string, err: unknown): SetupError | undefined {
  switch (codeOf(err)) {
    case 'EADDRINUSE':
      return new SetupError(
        `port ${port} on ${host} is already in use: stop what listens there, or set PORT to another port (0 takes a free one).`,
      );
    case 'EACCES':
      return new SetupError(`this user may not listen on port ${port} of ${host}: set PORT to a port above 1023.`);
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return new SetupError(`HOST ${host} is not an address of this machine: set HOST to one of its addresses, such as 127.0.0.1.`);
    default:
      return undefined;
  }
}

/** The one line printed when the server cannot start; the stack only when asked for. */
export function startFailureText(err: unknown, withStack: boolean): string {
  const line =
    err instanceof SetupError
      ? `Folvio cannot start: ${err.message}`
      : `Folvio cannot start: ${(err instanceof Error ? err.message : String(err)).split('\n')[0]}. Start it with FOLVIO_LOG_LEVEL=debug to see where.`;
  return withStack && err instanceof Error && err.stack ? `${line}\n${err.stack}` : line;
}
