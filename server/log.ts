// The operator's log: one JSON line per event on standard error, so standard output keeps the
// listening line and the outbox summaries. Callers log names, paths, codes and durations, never
// arguments or bodies, so no password or token reaches it.
import { pino, type DestinationStream, type Logger } from 'pino';
import type { Settings } from './settings';

export type Log = Logger;
export type LogLevel = Settings['log']['level'];

export function createLog(level: LogLevel, destination: DestinationStream = pino.destination({ dest: 2, sync: true })): Log {
  return pino(
    {
      level,
      base: { pid: process.pid },
      timestamp: pino.stdTimeFunctions.isoTime,
      formatters: { level: (label) => ({ level: label }) },
    },
    destination,
  );
}
