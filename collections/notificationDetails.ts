import { textLimits } from '../functions/fieldLimits';
import type { SchemaOf } from './schema';

export const notificationTypes = ['File', 'Folder', 'Admin', 'Account'] as const;
export type NotificationType = (typeof notificationTypes)[number];

/** One notice to one user. */
export interface NotificationDetail {
  _id: string;
  toUserId: string;
  /** A user's id, or "admin" for a notice from the service itself. */
  fromUserId: string;
  /** The token of the share that caused the notice. */
  shareedFileTableId: string;
  notificationType: NotificationType;
  folderId?: string;
  notificationTitle?: string;
  notificationDescription?: string;
  notificationDate: Date;
  readStatus?: boolean;
}

export const notificationDetailsSchema: SchemaOf<NotificationDetail> = {
  toUserId: { type: 'text', required: true },
  fromUserId: { type: 'text', required: true },
  shareedFileTableId: { type: 'text', required: true },
  notificationType: { type: 'text', required: true, values: notificationTypes },
  folderId: { type: 'text' },
  notificationTitle: { type: 'text', max: textLimits.line },
  notificationDescription: { type: 'text', max: textLimits.message },
  notificationDate: { type: 'date', required: true },
  readStatus: { type: 'boolean', default: false },
};
