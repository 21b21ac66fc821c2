import { textLimits } from '../functions/fieldLimits';
import type { SchemaOf } from './schema';

/** One contact of one user; its id also names the contact's folder tree. */
export interface UserContact {
  _id: string;
  userId: string;
  fullName: string;
  profilePic?: string;
  contactTitle?: string;
  company?: string;
  /** Bare digits of a calling code. */
  workNumberCountryCode?: string;
  /** Digits only, without the input mask's brackets and dashes. */
  workNumber?: string;
  personalNumberCountryCode?: string;
  personalNumber?: string;
  workEmail?: string;
  personalEmail?: string;
  homeAddress?: string;
  workAddress?: string;
  website?: string;
  facebook?: string;
  linkedin?: string;
  /** Each "<text>_<RRGGBB>". */
  contactTags?: string[];
  isDeleted?: boolean;
}

export const userContactsSchema: SchemaOf<UserContact> = {
  userId: { type: 'text', required: true },
  fullName: { type: 'text', required: true, max: textLimits.name },
  profilePic: { type: 'text', max: textLimits.url },
  contactTitle: { type: 'text' },
  company: { type: 'text' },
  workNumberCountryCode: { type: 'text', format: 'callingCode' },
  workNumber: { type: 'text', max: textLimits.phone },
  personalNumberCountryCode: { type: 'text', format: 'callingCode' },
  personalNumber: { type: 'text', max: textLimits.phone },
  workEmail: { type: 'text', max: textLimits.email },
  personalEmail: { type: 'text', max: textLimits.email },
  homeAddress: { type: 'text' },
  workAddress: { type: 'text' },
  website: { type: 'text', max: textLimits.url },
  facebook: { type: 'text', max: textLimits.url },
  linkedin: { type: 'text', max: textLimits.url },
  contactTags: { type: 'texts', max: textLimits.tag },
  isDeleted: { type: 'boolean', default: false },
};
