import { textLimits } from '../functions/fieldLimits';
import type { SchemaOf } from './schema';

export const connectionProviders = ['gmail', 'eas', 'yahoo'] as const;
export type ConnectionProvider = (typeof connectionProviders)[number];

/** One connected e-mail account. */
export interface UserConnection {
  _id: string;
  userId: string;
  /** Delivered to its owner alone. */
  accessToken: string;
  accountId: string;
  emailAddress: string;
  provider: ConnectionProvider;
  tokenType: string;
  isActive: boolean;
  dateCreated: Date;
}

export const userConnectionsSchema: SchemaOf<UserConnection> = {
  userId: { type: 'text', required: true },
  accessToken: { type: 'text', required: true, max: textLimits.url },
  accountId: { type: 'text', required: true },
  emailAddress: { type: 'text', required: true, max: textLimits.email },
  provider: { type: 'text', required: true, values: connectionProviders },
  tokenType: { type: 'text', required: true },
  isActive: { type: 'boolean', required: true, default: true },
  dateCreated: { type: 'date', required: true },
};
