import { textLimits } from '../functions/fieldLimits';
import type { SchemaOf } from './schema';

export const taggedResourceTypes = ['file', 'folder'] as const;
export type TaggedResourceType = (typeof taggedResourceTypes)[number];

/** The 15 tag colours, in swatch order: six upper-case hex digits without "#". */
export const tagColors = [
  'D0021B',
  'F5A623',
  'F8E71C',
  '8B572A',
  '7ED321',
  '417505',
  'CC37EA',
  '5E02AF',
  '4A90E2',
  '50E3C2',
  'B8E986',
  '000000',
  '4A4A4A',
  '9B9B9B',
  'FFFFFF',
] as const;
export type TagColor = (typeof tagColors)[number];

/** One tag on one file or folder. Contact tags live on the contact instead. */
export interface UserTaggedFile {
  _id: string;
  resourceType: TaggedResourceType;
  resourceId: string;
  userId: string;
  tagText: string;
  tagColor: TagColor;
  dateCreated: Date;
}

export const userTaggedFilesSchema: SchemaOf<UserTaggedFile> = {
  resourceType: { type: 'text', required: true, values: taggedResourceTypes },
  resourceId: { type: 'text', required: true },
  userId: { type: 'text', required: true },
  tagText: { type: 'text', required: true, max: textLimits.tag },
  tagColor: { type: 'text', required: true, values: tagColors },
  dateCreated: { type: 'date', required: true },
};
