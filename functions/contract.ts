// Every remote method and data set by name: its positional arguments as a zod tuple, the type
// of its answer, and who may use it. The server parses arguments with it before a handler runs;
// the client's call and data-set helpers are typed by it.
import { z } from 'zod';
import { collaborationPermissions } from '../collections/userCollaborations';
import { connectionProviders } from '../collections/userConnections';
import { defaultContactIcons } from './contacts';
import { isCallingCode } from './countryCodeList';
import { textLimits } from './fieldLimits';
import { maxSupportCopies } from './supportMail';
import { validateEmail } from './validateEmail';
import { invalidEmailText, missingEmailText } from './texts';

/**
 * Who may use a method or data set: by default only a signed-in account whose phone number is
 * verified; 'unverified' also takes an account still verifying its number; 'signedOut' anybody.
 */
export type Allow = 'signedOut' | 'unverified';

export interface MethodEntry {
  readonly args: z.ZodTuple;
  /** Type only: the answer's type travels in `result`'s type, the value is never read. */
  readonly result: unknown;
  readonly allow?: Allow;
}

export interface DataSetEntry {
  readonly args: z.ZodTuple;
  readonly allow?: Allow;
}

const answer = <T>() => undefined as T;

const peopleTexts = new Set<string>();
/** A refusal written for the person at the screen: it reaches him as it is. */
const says = (text: string): string => {
  peopleTexts.add(text);
  return text;
};

const id = z.string().min(1).max(textLimits.id);
const idList = z.array(id).max(1000);
const email = z.string({ error: says(missingEmailText) }).max(textLimits.email, says(invalidEmailText));
const name = z.string().max(textLimits.name);
const grantLevel = z.enum(collaborationPermissions, { error: says('Please select any permission.') });
/** A record whose fields the method itself judges (an upload answer, upload options). */
const record = z.custom<object>((value) => typeof value === 'object' && value !== null && !Array.isArray(value), 'Expected a record');
/** An open folder: a folder id, "Reports", the owner's own id, or none. */
const folderTarget = z.string().max(textLimits.id).nullish();

/** The files of a selection, as whole records; the server reads only their ids. */
const copiedFiles = z.array(record).min(1, says('Please select atleast one file to continue.')).max(1000);
const copyAction = z.enum(['copy', 'move']);
/** 1 replaces a same-named item; 0 or none keeps both. */
const replaceFlag = z.union([z.literal(0), z.literal(1)]).optional();

const phoneNumberReason = says('Please enter a valid phone number of 10 to 15 digits.');
const callingCodeReason = says('Please select a valid country code.');
export const phoneDigits = z.string().regex(/^[0-9]{10,15}$/, phoneNumberReason);
const callingCode = z.string().refine(isCallingCode, callingCodeReason);

const signUpProfile = z.object({
  fullName: z.string().trim().min(1, says('Full name is required.')).max(textLimits.name, says('Full name is too long.')),
  phoneNumber: phoneDigits,
  countryCode: callingCode,
});

/** Digits alone, as the phone mask leaves them; a number left half typed is kept as it is. */
const optionalPhone = z
  .string()
  .regex(/^[0-9]*$/, says('Phone numbers may hold digits only.'))
  .max(textLimits.phoneDigits);
const line = z.string().max(textLimits.line);
const address = z.string().max(textLimits.url);
const note = z.string().max(textLimits.message);

/** The profile fields the edit-profile form writes, each by its dotted path, and the account's address. */
export const profileRecord = z
  .strictObject({
    'profile.fullName': z.string().min(1, says('Full name is required.')).max(textLimits.name, says('Full name is too long.')),
    'profile.countryCode': callingCode,
    'profile.phoneNumber': phoneDigits,
    'profile.companyEmail': z.string().max(textLimits.email),
    'profile.jobTitle': line,
    'profile.phoneNumberOffice': optionalPhone,
    'profile.phoneNumberOfficeExt': optionalPhone,
    'profile.phoneNumberHome': optionalPhone,
    'profile.phoneNumberFax': optionalPhone,
    'profile.addressLine1': line,
    'profile.addressLine2': line,
    'profile.addressCity': line,
    'profile.addressState': line,
    'profile.addressZip': z.string().regex(/^([0-9]{5,6})?$/, says('Please enter valid Zip/Postal Code.')),
    'profile.addressCountry': line,
    'profile.publicNotes': note,
    'profile.privateNotes': note,
    'profile.socialFacebook': address,
    'profile.socialGoogle': address,
    'profile.socialTwitter': address,
    'profile.socialLinkedIn': address,
    'profile.socialWebsite': address,
    username: z.string().max(textLimits.email),
  })
  .partial();

export type ProfileRecord = z.input<typeof profileRecord>;

const companyEmailReason = says('Please enter valid Company email.');
/** Where a one-time code goes: a mobile number with its calling code, a company address, or both. */
export const codeDestinations = z
  .strictObject({
    phoneNumber: phoneDigits.optional(),
    countryCode: callingCode.optional(),
    // Checked without the blanks around it; kept as typed, like the profile keeps it.
    email: z
      .string()
      .max(textLimits.email)
      .refine((text) => validateEmail(text.trim()), companyEmailReason)
      .optional(),
  })
  .refine((to) => (to.phoneNumber === undefined) === (to.countryCode === undefined), says('A mobile number needs its country code.'))
  .refine((to) => to.phoneNumber !== undefined || to.email !== undefined, says('Please name where the code is to be sent.'));

export type CodeDestinations = z.output<typeof codeDestinations>;

/** Push schedule flags: always on, 8 AM to 8 PM, off. */
const scheduleFlags = [z.boolean(), z.boolean(), z.boolean()] as const;

// A tag or comment as the client sends it: its texts are judged by the record type, so an empty
// or too long one is refused in the record type's words.
const tagEntry = z.object({
  resourceType: z.string().max(textLimits.id).optional(),
  resourceId: z.string().max(textLimits.id).optional(),
  userId: z.string().max(textLimits.id).optional(),
  tagText: z.string().max(textLimits.message).optional(),
  tagColor: z.string().max(textLimits.id).optional(),
  dateCreated: z.date().optional(),
});
const commentEntry = z.object({
  userId: z.string().max(textLimits.id).optional(),
  fileId: z.string().max(textLimits.id).optional(),
  comments: z.string().max(textLimits.body).optional(),
  dateCreated: z.date().optional(),
});

export interface SignInAnswer {
  id: string;
  token: string;
  tokenExpires: Date;
}

export interface SignInUsingIOSAnswer {
  /** An account of this Apple identity existed before the call. */
  userAlreadyFound: boolean;
  /** The account has a password of its own (set by a reset); other servers answer 0 or 1. */
  changePassword: boolean | number;
  /** A resume token, when the client is to sign in by token. */
  token?: string;
  /** The account's own one-time credential for the password sign-in. */
  signInCredential?: string;
  /** The account's record without its secrets. */
  userDetails: { _id: string } & Record<string, unknown>;
}

export interface SignUploadAnswer {
  form_attrs: { action: string };
  hidden_fields: Record<string, string | number>;
}

/** The folder-template methods' answer: whether it was done, and the text to show either way. */
export interface TemplateAnswer {
  status: boolean;
  message: string;
}

export type Verdict = 'wrong' | 'expired' | 'correct';

/** Recipients one mail sent through a connected account may name, To, CC and BCC together. */
export const maxMailRecipients = 50;
const recipients = z
  .array(z.object({ email: z.string().max(textLimits.email) }))
  .max(maxMailRecipients, says(`An e-mail can go to at most ${maxMailRecipients} recipients.`));
const messageIds = z.array(id).min(1, says('Please select atleast one Email to continue.')).max(500);
const callingCodeOrNone = z.union([z.literal(''), callingCode]);

/** What the contact form sends; the owner, the picture and the delete mark are the server's to set. */
export const contactFields = z.strictObject({
  fullName: z
    .string({ error: says('Full name is required.') })
    .max(textLimits.name, says('Full name is too long.'))
    .refine((text) => text.trim() !== '', says('Full name is required.')),
  contactTitle: line.optional(),
  company: line.optional(),
  workNumberCountryCode: callingCodeOrNone.optional(),
  workNumber: z.string().max(textLimits.phone).optional(),
  personalNumberCountryCode: callingCodeOrNone.optional(),
  personalNumber: z.string().max(textLimits.phone).optional(),
  workEmail: z.string().max(textLimits.email).optional(),
  personalEmail: z.string().max(textLimits.email).optional(),
  homeAddress: line.optional(),
  workAddress: line.optional(),
  website: address.optional(),
  facebook: address.optional(),
  linkedin: address.optional(),
  // The form joins its tags with ",", so a tag never holds one.
  contactTags: z
    .array(
      z
        .string()
        .max(textLimits.tag)
        .regex(/^[^,]*$/, says('A tag holds no comma.')),
    )
    .max(100)
    .optional(),
});

/** A contact record as the contact form or the address-book import sends it. */
const importedContact = contactFields.extend({ userId: id.optional() });
/** How many records or invitations one call may carry. */
const maxBatch = 500;
const invitedNumber = z.string().trim().min(1, says('A phone number is required.')).max(textLimits.phone);
const ignoredText = z.string().max(textLimits.body).nullish();
const inviteEntries = z
  .array(
    z.object({
      contactName: z.string().max(textLimits.name).default(''),
      contactNumber: invitedNumber,
      contactPersonalEmail: z.string().max(textLimits.email).default(''),
      contactImage: z.string().max(textLimits.url).default(''),
    }),
  )
  .max(maxBatch, says(`At most ${maxBatch} contacts can be invited at once.`));

export const methods = {
  createUser: {
    args: z.tuple([
      z.object({
        email: z.string({ error: says('Email is required.') }).max(textLimits.email, says('Please enter a valid email address.')),
        password: z.string({ error: says('Password is required.') }).max(textLimits.password, says('Password is too long.')),
        profile: signUpProfile,
      }),
    ]),
    result: answer<SignInAnswer>(),
    allow: 'signedOut',
  },
  // Each sign-in form (password, resume token, outside sign-ins) reads its own fields.
  login: { args: z.tuple([z.record(z.string(), z.unknown())]), result: answer<SignInAnswer>(), allow: 'signedOut' },
  logout: { args: z.tuple([]), result: answer<void>(), allow: 'signedOut' },
  isDeletedAccount: { args: z.tuple([email]), result: answer<boolean>(), allow: 'signedOut' },
  isUserExist: { args: z.tuple([email]), result: answer<{ exist: boolean }>(), allow: 'signedOut' },
  sendVerificationEmail: { args: z.tuple([email]), result: answer<boolean>(), allow: 'signedOut' },
  // The Apple result's shape is the Apple sign-in's to judge.
  SignInUsingIOS: { args: z.tuple([record]), result: answer<SignInUsingIOSAnswer>(), allow: 'signedOut' },
  updateOTPForCcode: { args: z.tuple([id, phoneDigits, callingCode]), result: answer<void>(), allow: 'unverified' },
  updateOTP: { args: z.tuple([id]), result: answer<void>(), allow: 'unverified' },
  verifyUser: { args: z.tuple([id, z.string().max(16)]), result: answer<Verdict>(), allow: 'unverified' },
  updateOtpAndTime: { args: z.tuple([id, codeDestinations]), result: answer<void>() },
  // The caller's own address only: there is nothing to name.
  sendAddressVerificationLink: { args: z.tuple([]), result: answer<true>() },
  editProfile: { args: z.tuple([id, profileRecord]), result: answer<void>() },
  saveFileProfilePic: { args: z.tuple([id, record, name, z.string().max(textLimits.line)]), result: answer<string>() },
  setNotificationSettings: { args: z.tuple([id, z.boolean(), ...scheduleFlags]), result: answer<void>() },
  setNotificationSettingsValues: { args: z.tuple([id, ...scheduleFlags]), result: answer<void>() },
  deleteAccount: { args: z.tuple([id]), result: answer<void>() },
  'c.sign': { args: z.tuple([record]), result: answer<SignUploadAnswer>() },
  saveFile: {
    // The upload answer is checked against the media stand-in's signature.
    args: z.tuple([id, record, name, z.string().max(textLimits.line), folderTarget]),
    result: answer<string>(),
  },
  isFolderExist: { args: z.tuple([name, folderTarget, id]), result: answer<boolean>() },
  createFolder: { args: z.tuple([name, id, folderTarget, z.string().max(textLimits.url), id]), result: answer<string>() },
  renameFile: { args: z.tuple([id, name]), result: answer<void>() },
  markFolderAsStarred: { args: z.tuple([id, id, z.boolean()]), result: answer<boolean>() },
  // The selection's actions: all of the files or none.
  markFileAsStarredMultiple: { args: z.tuple([id, idList.min(1), z.literal(true)]), result: answer<void>() },
  deleteFileMultiple: { args: z.tuple([idList.min(1)]), result: answer<void>() },
  markFileAsStarred: { args: z.tuple([id, id, z.boolean()]), result: answer<boolean>() },
  // The report folder: item id, then the caller's own id.
  addFileToReportFolder: { args: z.tuple([id, id]), result: answer<void>() },
  removeFileFromReportFolder: { args: z.tuple([id, id]), result: answer<void>() },
  addFolderToReportFolder: { args: z.tuple([id, id]), result: answer<void>() },
  removeFolderFromReportFolder: { args: z.tuple([id, id]), result: answer<void>() },
  deleteFileFromReports: { args: z.tuple([id]), result: answer<void>() },
  deleteFolderFromReports: { args: z.tuple([id]), result: answer<void>() },
  // Takes the folder off the Reports tab; nothing is deleted.
  deleteReportFolder: { args: z.tuple([id]), result: answer<void>() },
  deleteFile: { args: z.tuple([id]), result: answer<void>() },
  // The menus pass "files", the swipe Delete the id alone; both take the files along.
  deleteFolder: { args: z.tuple([id, z.literal('files').optional()]), result: answer<void>() },
  // Folder templates: the caller's id, the name as typed (blank names are refused in the answer), the template id.
  addTemplateFolder: { args: z.tuple([id, name]), result: answer<TemplateAnswer>() },
  editTemplateFolder: { args: z.tuple([id, name, id]), result: answer<TemplateAnswer>() },
  deleteTemplateFolder: { args: z.tuple([id]), result: answer<TemplateAnswer>() },
  shareFile: {
    args: z.tuple([
      // Typed texts and contact options as the recipients box holds them.
      z.array(z.string().max(textLimits.line)).max(100, says('A share can go to at most 100 recipients.')),
      // The shared file records, or "" when none is shared; only their ids are read.
      z.union([z.literal(''), z.array(record).max(1000)]),
      z.string().max(textLimits.body, says('The message is too large.')),
      id,
      z.boolean(),
      z.boolean(),
      z.string().max(textLimits.message, says('The message is too long.')),
      z.date(),
      z.union([z.literal(0), z.literal(1)]),
      id.nullish(),
    ]),
    result: answer<boolean>(),
  },
  // Copy and move: the item, the destination (a folder, or a person's id for a folder or a
  // selection), the caller's own id; then the action and, on a move, whether to replace.
  checkFileAlreadyExist: { args: z.tuple([id, id, id]), result: answer<boolean>() },
  checkFolderAlreadyExist: { args: z.tuple([id, id, id]), result: answer<boolean>() },
  checkMultipleFileAlreadyExist: { args: z.tuple([copiedFiles, id, id]), result: answer<boolean>() },
  copyFile: { args: z.tuple([id, id, id, copyAction, replaceFlag]), result: answer<string>() },
  copyFolder: { args: z.tuple([id, id, id, copyAction, replaceFlag]), result: answer<string>() },
  copyMultipleFile: { args: z.tuple([copiedFiles, id, id, copyAction]), result: answer<string[]>() },
  markAllNotificationAsRead: { args: z.tuple([id]), result: answer<void>() },
  setNotificationAsRead: { args: z.tuple([id]), result: answer<void>() },
  // The owner's id, the grant, its new folder list and the member it names.
  updateCollaboratorDetails: { args: z.tuple([id, id, idList, id]), result: answer<void>() },
  // The file, the member (a share record's id) and the access word the screen shows, which the
  // server does not trust: it derives the word itself.
  addFileInDelist: { args: z.tuple([id, id, z.string().max(textLimits.line).optional()]), result: answer<void>() },
  addTag: {
    args: z.tuple([z.array(tagEntry).min(1, says('Give at least one tag.')).max(1000, says('At most 1000 tags can be added at once.'))]),
    result: answer<string[]>(),
  },
  removeTag: { args: z.tuple([id]), result: answer<void>() },
  addCommentForFile: { args: z.tuple([commentEntry]), result: answer<string>() },
  // The support e-mail: the CC/BCC entries as typed, the subject and the message text. The server
  // writes the body and sends it from its own address to its support address and those entries.
  sendEmail: {
    args: z.tuple([
      z
        .array(z.string().max(textLimits.email))
        .max(maxSupportCopies, says(`An e-mail to support can have at most ${maxSupportCopies} further recipients.`)),
      // RFC 5322's line limit.
      z.string().max(998, says('The subject is too long.')),
      z.string().max(textLimits.body, says('The message is too large.')),
    ]),
    result: answer<void>(),
  },
  // E-mail connections: the outcomes travel through the server result store.
  // The state the authorisation request carries; only the caller can trade the codes it brings back.
  startMailConnection: { args: z.tuple([]), result: answer<string>() },
  getToken: { args: z.tuple([z.string().min(1).max(2000)]), result: answer<void>() },
  // The exchange's outcome as getToken left it; only the caller's own exchange is accepted.
  saveConnection: { args: z.tuple([id, record]), result: answer<void>() },
  removeConnection: { args: z.tuple([id, z.enum(connectionProviders)]), result: answer<void>() },
  // The contact id, or "" for the mail of every connected account.
  getUserConnections: { args: z.tuple([id, z.string().max(textLimits.id)]), result: answer<void>() },
  // Each key is the message id, "_" and the connection id.
  deleteMultipleEmails: {
    args: z.tuple([
      id,
      z
        .array(z.string().max(2 * textLimits.id + 1))
        .min(1)
        .max(500),
    ]),
    result: answer<void>(),
  },
  deleteEmail: { args: z.tuple([id, id]), result: answer<void>() },
  deleteEmailsMultiple: { args: z.tuple([messageIds, id]), result: answer<void>() },
  unreadEmailsMultiple: { args: z.tuple([messageIds, id]), result: answer<void>() },
  addContactFromEmail: {
    args: z.tuple([z.object({ userId: id, fullName: name.trim().min(1), personalEmail: email })]),
    result: answer<string>(),
  },
  getEmailDetail: {
    args: z.tuple([
      id,
      z
        .object({ limit: z.number().int().positive().max(100), in: z.enum(['inbox', 'sent']) })
        .partial()
        .nullish(),
      id,
    ]),
    result: answer<void>(),
  },
  sendEmailByConnection: {
    args: z.tuple([
      z.object({
        subject: z.string().max(998),
        to: recipients,
        cc: recipients,
        bcc: recipients,
        replyToMessageId: z.string().max(textLimits.id).optional(),
        body: z.string().max(textLimits.body, says('The message is too large.')),
      }),
      id,
    ]),
    result: answer<void>(),
  },
  addNewContact: { args: z.tuple([importedContact]), result: answer<string>() },
  // All of the records or none; an empty list adds nothing.
  addNewContactMultiple: {
    args: z.tuple([z.array(importedContact).max(maxBatch, says(`At most ${maxBatch} contacts can be added at once.`))]),
    result: answer<string[]>(),
  },
  // The invitation's texts are the server's own: what a caller passes for them is ignored.
  singleInvite: { args: z.tuple([id, invitedNumber, ignoredText]), result: answer<void>() },
  singleInviteEmail: { args: z.tuple([email, ignoredText, ignoredText, ignoredText, id]), result: answer<void>() },
  inviteContactAll: { args: z.tuple([inviteEntries, id, ignoredText]), result: answer<void>() },
  inviteContactAllEmails: { args: z.tuple([inviteEntries, ignoredText, ignoredText, ignoredText, id]), result: answer<void>() },
  // Grants of folder access; the server judges the addresses, contacts and folders named.
  addCollaborator: {
    args: z.tuple([id, z.array(z.string().max(textLimits.email)).max(100).nullable(), idList.nullish(), idList, grantLevel]),
    result: answer<void>(),
  },
  addCollaboratorSystemAdmin: { args: z.tuple([id, z.string().max(textLimits.email)]), result: answer<void>() },
  updateCollaborator: { args: z.tuple([id, idList, grantLevel]), result: answer<void>() },
  removeCollaborator: { args: z.tuple([id]), result: answer<void>() },
  editNewContact: { args: z.tuple([id, contactFields]), result: answer<void>() },
  DeleteContact: { args: z.tuple([id]), result: answer<void>() },
  userIsDelete: { args: z.tuple([id]), result: answer<void>() },
  // The upload answer is checked against the media stand-in's signature.
  setContactProfilePic: { args: z.tuple([record, id]), result: answer<void>() },
  setContactProfilePicIcon: {
    args: z.tuple([z.enum(defaultContactIcons, says('Not one of the default icons.')), id]),
    result: answer<void>(),
  },
  serversession_set: {
    args: z.tuple([z.string().trim().min(1, says('A key is required.')).max(200, says('The key is too long.')), z.unknown()]),
    result: answer<void>(),
  },
} as const satisfies Record<string, MethodEntry>;

export const dataSets = {
  getSettings: { args: z.tuple([]), allow: 'signedOut' },
  allUsers: { args: z.tuple([]) },
  getUsers: { args: z.tuple([]) },
  getUserDetails: { args: z.tuple([id]) },
  getUserContacts: { args: z.tuple([id]) },
  getUserInvites: { args: z.tuple([id]) },
  getUserFolders: { args: z.tuple([id]) },
  getUserStarredFolders: { args: z.tuple([id]) },
  getReportUserFolders: { args: z.tuple([id]) },
  getCollaboratorsFolders: { args: z.tuple([idList]) },
  getCollaboratorsByFolder: { args: z.tuple([id]) },
  getCollaboratorByFile: { args: z.tuple([id]) },
  getSharedUsersByFile: { args: z.tuple([id]) },
  getSharedUsersByUser: { args: z.tuple([id]) },
  getCollaboratorsFiles: { args: z.tuple([idList]) },
  getShareFolder: { args: z.tuple([idList]) },
  getSharedFilesListByNotification: { args: z.tuple([id]) },
  getFoldersByFolder: { args: z.tuple([id]) },
  getFolderDetails: { args: z.tuple([id]) },
  getFileDetails: { args: z.tuple([id]) },
  getFilesByUser: { args: z.tuple([id]) },
  getFilesByUserFiltered: { args: z.tuple([id]) },
  getReportFilesByUser: { args: z.tuple([id]) },
  getUserStarredFiles: { args: z.tuple([id]) },
  getFilesByFolder: { args: z.tuple([id]) },
  getFileDelists: { args: z.tuple([]) },
  getUserSharedFiles: { args: z.tuple([id]) },
  getFileTags: { args: z.tuple([id]) },
  allCommentsOnFile: { args: z.tuple([id]) },
  // Clients pass their id, their user name or nothing; the answer is the caller's either way.
  getAllCollaborations: { args: z.tuple([z.string().max(textLimits.email).optional()]) },
  getUserNotifications: { args: z.tuple([id]) },
  getUserFlderTemplates: { args: z.tuple([id]) },
  getUserConnections: { args: z.tuple([id]) },
  getUserEmails: { args: z.tuple([id]) },
  // The older share model: the caller's own shares, and those addressed to him.
  sharedFiles: { args: z.tuple([id]) },
  getSharedFilesToUser: { args: z.tuple([]) },
  getSharedFilesUsersToUser: { args: z.tuple([]) },
  getSharedFilesListToUser: { args: z.tuple([]) },
  serversession: { args: z.tuple([]) },
} as const satisfies Record<string, DataSetEntry>;

export type MethodName = keyof typeof methods;
export type DataSetName = keyof typeof dataSets;
/** What a caller passes; optional trailing arguments may be left out. */
export type MethodArgs<N extends MethodName> = z.input<(typeof methods)[N]['args']>;
/** What a handler receives, after parsing. */
export type MethodParams<N extends MethodName> = z.output<(typeof methods)[N]['args']>;
export type MethodResult<N extends MethodName> = (typeof methods)[N]['result'];
export type DataSetArgs<N extends DataSetName> = z.input<(typeof dataSets)[N]['args']>;
export type DataSetParams<N extends DataSetName> = z.output<(typeof dataSets)[N]['args']>;

/**
 * The one form of every argument refusal: which argument and what is wrong with it, or the
 * contract's own text for people when it has one.
 */
export function argumentReason(error: z.ZodError): string {
  const issue = error.issues[0];
  if (issue && peopleTexts.has(issue.message)) return issue.message;
  const path = issue?.path.length ? `${issue.path.join('.')}: ` : '';
  return `Invalid arguments: ${path}${issue?.message ?? 'invalid'}`;
}

export const unverifiedReason = 'Please verify your phone number first.';
