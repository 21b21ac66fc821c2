/*
 * Pairs the shape of a file comment with its schema, in which every field is required and the text
 * alone has its own length limit.
 */
import { textLimits } from '../functions/fieldLimits';
import type { SchemaOf } from './schema';

/** One comment on one file. */
export interface FileComment {
  _id: string;
  fileId: string;
  /** The author. */
  userId: string;
  comments: string;
  dateCreated: Date;
}

export const fileCommentsSchema: SchemaOf<FileComment> = {
  fileId: { type: 'text', required: true },
  userId: { type: 'text', required: true },
  comments: { type: 'text', required: true, max: textLimits.message },
  dateCreated: { type: 'date', required: true },
};
