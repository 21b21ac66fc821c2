import type { SchemaOf } from './schema';

/** A value the server leaves for one user to read back (method results delivered as records). */
export interface ServerSessionEntry {
  _id: string;
  /** The user the entry belongs to; only he receives it. */
  userId: string;
  key: string;
  value?: unknown;
}

export const serverSessionSchema: SchemaOf<ServerSessionEntry> = {
  userId: { type: 'text', required: true },
  key: { type: 'text', required: true },
  value: { type: 'any' },
};
