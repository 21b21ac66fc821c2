import { defineCollection } from './define';
import { storedAt, type Schema } from './schema';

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

export const ProfileSchema: Schema = {
  fullName: { type: 'text', required: true },
  phoneNumber: { type: 'text' },
  countryCode: { type: 'text' },
  otp: { type: 'text' },
  otpTime: { type: 'date' },
  isNumberVerified: { type: 'boolean', default: false },
  profilePic: { type: 'text' },
  companyEmail: { type: 'text' },
  jobTitle: { type: 'text' },
  phoneNumberOffice: { type: 'text' },
  phoneNumberOfficeExt: { type: 'text' },
  phoneNumberHome: { type: 'text' },
  phoneNumberFax: { type: 'text' },
  addressLine1: { type: 'text' },
  addressLine2: { type: 'text' },
  addressCity: { type: 'text' },
  addressState: { type: 'text' },
  addressZip: { type: 'text' },
  addressCountry: { type: 'text' },
  publicNotes: { type: 'text' },
  privateNotes: { type: 'text' },
  socialFacebook: { type: 'text' },
  socialGoogle: { type: 'text' },
  socialTwitter: { type: 'text' },
  socialLinkedIn: { type: 'text' },
  socialWebsite: { type: 'text' },
  pushNotificationRegister: { type: 'boolean', default: false },
  pushAlwaysOn: { type: 'boolean', default: false },
  pusheighttoeight: { type: 'boolean', default: false },
  pushOff: { type: 'boolean', default: false },
  isDeleted: { type: 'boolean', required: true, default: false },
};

const emailAddressSchema: Schema = {
  address: { type: 'text', required: true, format: 'email', normalize: 'email' },
  verified: { type: 'boolean', required: true },
};

export const usersSchema: Schema = {
  username: { type: 'text', format: 'email', normalize: 'email' },
  emails: { type: 'records', fields: emailAddressSchema },
  createdAt: { type: 'date', default: storedAt },
  profile: { type: 'record', required: true, fields: ProfileSchema },
  services: { type: 'record' },
  roles: { type: 'texts', required: true, default: () => [] },
};

export const users = defineCollection<User>('users', usersSchema);
