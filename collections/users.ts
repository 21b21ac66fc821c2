import { textLimits } from '../functions/fieldLimits';
import { storedAt, type SchemaOf } from './schema';

/** The profile of a user account. */
export interface UserProfile {
  fullName: string;
  /** The 10 digits, without calling code. */
  phoneNumber?: string;
  countryCode?: string;
  /** Server only: never delivered to a client. */
  otp?: string;
  /** Server only, like otp. */
  otpTime?: Date;
  isNumberVerified?: boolean;
  profilePic?: string;
  companyEmail?: string;
  jobTitle?: string;
  phoneNumberOffice?: string;
  phoneNumberOfficeExt?: string;
  phoneNumberHome?: string;
  phoneNumberFax?: string;
  addressLine1?: string;
  addressLine2?: string;
  addressCity?: string;
  addressState?: string;
  addressZip?: string;
  addressCountry?: string;
  publicNotes?: string;
  privateNotes?: string;
  socialFacebook?: string;
  socialGoogle?: string;
  socialTwitter?: string;
  socialLinkedIn?: string;
  socialWebsite?: string;
  pushNotificationRegister?: boolean;
  /** Of the three delivery choices one is true at a time. */
  pushAlwaysOn?: boolean;
  pusheighttoeight?: boolean;
  pushOff?: boolean;
  isDeleted: boolean;
}

export interface UserEmailAddress {
  address: string;
  verified: boolean;
}

/** One user account. */
export interface User {
  _id: string;
  /** The account's e-mail address. */
  username?: string;
  emails?: UserEmailAddress[];
  createdAt?: Date;
  profile: UserProfile;
  /** Sign-in services' own data; server only. */
  services?: Record<string, unknown>;
  roles: string[];
}

export const ProfileSchema: SchemaOf<UserProfile> = {
  fullName: { type: 'text', required: true, max: textLimits.name },
  phoneNumber: { type: 'text', max: textLimits.phoneDigits },
  countryCode: { type: 'text', format: 'callingCode' },
  otp: { type: 'text', max: textLimits.id },
  otpTime: { type: 'date' },
  isNumberVerified: { type: 'boolean', default: false },
  profilePic: { type: 'text', max: textLimits.url },
  companyEmail: { type: 'text', max: textLimits.email },
  jobTitle: { type: 'text', max: textLimits.line },
  phoneNumberOffice: { type: 'text', max: textLimits.phone },
  phoneNumberOfficeExt: { type: 'text', max: textLimits.phone },
  phoneNumberHome: { type: 'text', max: textLimits.phone },
  phoneNumberFax: { type: 'text', max: textLimits.phone },
  addressLine1: { type: 'text' },
  addressLine2: { type: 'text' },
  addressCity: { type: 'text' },
  addressState: { type: 'text' },
  addressZip: { type: 'text' },
  addressCountry: { type: 'text' },
  publicNotes: { type: 'text', max: textLimits.message },
  privateNotes: { type: 'text', max: textLimits.message },
  socialFacebook: { type: 'text', max: textLimits.url },
  socialGoogle: { type: 'text', max: textLimits.url },
  socialTwitter: { type: 'text', max: textLimits.url },
  socialLinkedIn: { type: 'text', max: textLimits.url },
  socialWebsite: { type: 'text', max: textLimits.url },
  pushNotificationRegister: { type: 'boolean', default: false },
  pushAlwaysOn: { type: 'boolean', default: false },
  pusheighttoeight: { type: 'boolean', default: false },
  pushOff: { type: 'boolean', default: false },
  isDeleted: { type: 'boolean', required: true, default: false },
};

const emailAddressSchema: SchemaOf<UserEmailAddress> = {
  address: { type: 'text', required: true, format: 'email', normalize: 'email', max: textLimits.email },
  verified: { type: 'boolean', required: true },
};

export const usersSchema: SchemaOf<User> = {
  username: { type: 'text', format: 'email', normalize: 'email', max: textLimits.email },
  emails: { type: 'records', fields: emailAddressSchema },
  createdAt: { type: 'date', default: storedAt },
  profile: { type: 'record', required: true, fields: ProfileSchema },
  services: { type: 'record' },
  roles: { type: 'texts', required: true, default: () => [] },
};
