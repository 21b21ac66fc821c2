/*
 * Pairs a share record's type with its schema, where both permissions default to false when an
 * insert leaves them out.
 */
import { textLimits } from '../functions/fieldLimits';
import { storedAt, type SchemaOf } from './schema';

/** Older share model: one share. No screen reads it. */
export interface SharedFilesDetail {
  _id: string;
  /** The sharer. */
  userId: string;
  viewPermission: boolean;
  editPermission: boolean;
  shareMessage?: string;
  sharedDate: Date;
}

/**
 * storedAt is passed uncalled, so each record gets its own date instead of one fixed at load.
 */
export const sharedFilesDetailsSchema: SchemaOf<SharedFilesDetail> = {
  userId: { type: 'text', required: true },
  viewPermission: { type: 'boolean', required: true, default: false },
  editPermission: { type: 'boolean', required: true, default: false },
  shareMessage: { type: 'text', max: textLimits.message },
  sharedDate: { type: 'date', required: true, default: storedAt },
};
