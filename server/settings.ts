// Server settings: config/settings.json, then environment overrides, checked with zod.
// Every address, account or identifier of the operator lives here, never in code.
// Secrets are not settings: they are generated into the data directory (see secrets.ts).
//
// Environment overrides (each replaces one value of the file):
//   FOLVIO_PUBLIC_URL           publicUrl              public address of this server ("" = the listening address)
//   FOLVIO_APPLICATION_ID       applicationId          application id handed to the client in its runtime configuration
//   FOLVIO_WEB_LINK             links.webLink          address of the web version (settings record)
//   FOLVIO_GOOGLE_PLAY_LINK     links.googlePlayStore  the app's Google Play page (settings record)
//   FOLVIO_APPLE_STORE_LINK     links.appleStoreLink   the app's App Store page (settings record)
//   FOLVIO_DOWNLOAD_PAGE        links.downloadPage     page that offers the app, used in invitations
//   FOLVIO_HELP_URL             links.helpPage         help page
//   FOLVIO_SURVEY_URL           links.surveyPage       survey page
//   FOLVIO_MAIL_FROM            mail.from              sender of every e-mail the server sends
//   FOLVIO_SUPPORT_ADDRESS      mail.supportAddress    where support requests go
//   FOLVIO_MEDIA_CLOUD_NAME     media.cloudName        media-storage account name
//   FOLVIO_MEDIA_API_KEY        media.apiKey           media-storage API key (public half; the secret is generated)
//   FOLVIO_MEDIA_DELIVERY_URL   media.deliveryUrl      base address media files are delivered from ("" = this server)
//   FOLVIO_MAX_UPLOAD_BYTES     media.maxUploadBytes   largest accepted upload
//   FOLVIO_APPLE_CLIENT_ID      apple.clientId         Sign in with Apple client id
//   FOLVIO_APPLE_REDIRECT_URL   apple.redirectUrl      Sign in with Apple redirect address
//   FOLVIO_APPLE_SCRIPT_URL     apple.scriptUrl        Apple's sign-in script for the web (a path = this server)
//   FOLVIO_APPLE_ISSUER         apple.issuer           issuer of Apple identity tokens ("" = this server's stand-in)
//   FOLVIO_APPLE_KEYS_URL       apple.keysUrl          key set Apple identity tokens are signed with ("" = the stand-in's)
//   FOLVIO_FACEBOOK_APP_ID      facebook.appId         Facebook app id
//   FOLVIO_IDENTITY_STAND_INS   identity.standIns      the Facebook and Apple stand-in pages (on; "0" turns them off)
//   FOLVIO_MAILAPI_CLIENT_ID    mailApi.clientId       hosted e-mail API client id
//   FOLVIO_MAILAPI_ADDRESS      mailApi.address        hosted e-mail API service address ("" = this server's stand-in at /mailapi)
//   FOLVIO_MAILAPI_REDIRECT_URL mailApi.redirectUrl    hosted e-mail API redirect address ("" = this server's /appConnect?close=1)
//   FOLVIO_APPCUES_ACCOUNT      appcues.account        onboarding-tips account id
//   FOLVIO_APPCUES_SCRIPT_URL   appcues.scriptUrl      onboarding-tips script ("" = derived from the account)
//   FOLVIO_PUSH_SENDER_ID       push.senderId          push sender number
//   FOLVIO_SOCIAL_HANDLE        social.handle          the service's social-media handle
//   FOLVIO_MAKER_NAME           maker.name             the maker's name in the terms of use and privacy policy
//   FOLVIO_MAKER_ADDRESS        maker.postalAddress    the maker's postal address in the same texts
//   FOLVIO_MAX_MESSAGE_BYTES    server.maxMessageBytes largest accepted WebSocket message
//   FOLVIO_MAX_SUBS_PER_USER    server.maxSubscriptionsPerUser     open data sets of one user, all his connections
//   FOLVIO_MAX_SUBS_PER_ADDRESS server.maxSubscriptionsPerAddress  open data sets from one client address
//   FOLVIO_FIRST_RUN_SLICE_MS   server.firstRunSliceMs  how long a data set's run (its first, or one again whole) goes on before other callers get a turn
//   FOLVIO_SHELL_ORIGINS        server.shellOrigins    page origins of the phone shell's web view (comma-separated)
//   FOLVIO_LOG_LEVEL            log.level              least level of the operator's log (fatal … trace, or silent)
//   FOLVIO_SETTINGS_FILE        (the settings file itself)
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { SetupError } from './setupError';

const address = z.union([z.literal(''), z.url({ protocol: /^https?$/ })]);
const text = z.string().max(500);
// A script this server serves itself is named by its path.
const scriptAddress = z.union([address, z.string().regex(/^\/(?!\/)[A-Za-z0-9._~/-]*$/, 'Expected an address or a path on this server')]);

const settingsSchema = z.strictObject({
  publicUrl: address.default(''),
  applicationId: z.string().min(1).max(200).default('folvio'),
  links: z
    .strictObject({
      webLink: address.default(''),
      googlePlayStore: address.default(''),
      appleStoreLink: address.default(''),
      downloadPage: address.default(''),
      helpPage: address.default(''),
      surveyPage: address.default(''),
    })
    .prefault({}),
  mail: z
    .strictObject({
      from: z.string().min(3).max(320).default('Folvio <no-reply@folvio.invalid>'),
      supportAddress: text.default(''),
    })
    .prefault({}),
  media: z
    .strictObject({
      cloudName: z.string().min(1).max(100).default('folvio'),
      apiKey: z.string().min(1).max(200).default('local'),
      deliveryUrl: address.default(''),
      maxUploadBytes: z
        .number()
        .int()
        .positive()
        .default(25 * 1024 * 1024),
    })
    .prefault({}),
  apple: z
    .strictObject({
      clientId: text.default(''),
      redirectUrl: address.default(''),
      scriptUrl: scriptAddress.default('/identity/apple/appleid.auth.js'),
      issuer: text.default(''),
      keysUrl: address.default(''),
    })
    .prefault({}),
  facebook: z.strictObject({ appId: text.default('') }).prefault({}),
  // The Facebook and Apple stand-in pages; turn them off once real providers are configured.
  identity: z.strictObject({ standIns: z.boolean().default(true) }).prefault({}),
  mailApi: z
    .strictObject({
      clientId: z
        .string()
        .regex(/^[a-z0-9]{1,100}$/, 'Expected lower-case letters and digits')
        .default('folviolocalmailclient0001'),
      address: address.default(''),
      redirectUrl: address.default(''),
    })
    .prefault({}),
  appcues: z.strictObject({ account: text.default(''), scriptUrl: address.default('') }).prefault({}),
  push: z.strictObject({ senderId: text.default('') }).prefault({}),
  social: z.strictObject({ handle: text.default('') }).prefault({}),
  maker: z.strictObject({ name: text.default(''), postalAddress: text.default('') }).prefault({}),
  server: z
    .strictObject({
      maxMessageBytes: z
        .number()
        .int()
        .min(64 * 1024)
        .default(8 * 1024 * 1024),
      maxSubscriptionsPerUser: z.number().int().positive().default(2000),
      maxSubscriptionsPerAddress: z.number().int().positive().default(5000),
      // How long a data set's first run sends records before other callers get a turn.
      firstRunSliceMs: z.number().min(0).max(1000).default(10),
      // Pages there may open the socket beside the app's own address. The defaults are where the
      // usual phone web views serve a bundled app from: Android's https://localhost, iOS's app://localhost.
      shellOrigins: z
        .array(z.string().regex(/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i, 'Expected an origin such as https://localhost'))
        .max(50)
        .default(['https://localhost', 'app://localhost']),
    })
    .prefault({}),
  log: z.strictObject({ level: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info') }).prefault({}),
});

export type Settings = z.infer<typeof settingsSchema>;

const envOverrides: ReadonlyArray<[string, string, 'text' | 'number' | 'switch' | 'list']> = [
  ['FOLVIO_PUBLIC_URL', 'publicUrl', 'text'],
  ['FOLVIO_APPLICATION_ID', 'applicationId', 'text'],
  ['FOLVIO_WEB_LINK', 'links.webLink', 'text'],
  ['FOLVIO_GOOGLE_PLAY_LINK', 'links.googlePlayStore', 'text'],
  ['FOLVIO_APPLE_STORE_LINK', 'links.appleStoreLink', 'text'],
  ['FOLVIO_DOWNLOAD_PAGE', 'links.downloadPage', 'text'],
  ['FOLVIO_HELP_URL', 'links.helpPage', 'text'],
  ['FOLVIO_SURVEY_URL', 'links.surveyPage', 'text'],
  ['FOLVIO_MAIL_FROM', 'mail.from', 'text'],
  ['FOLVIO_SUPPORT_ADDRESS', 'mail.supportAddress', 'text'],
  ['FOLVIO_MEDIA_CLOUD_NAME', 'media.cloudName', 'text'],
  ['FOLVIO_MEDIA_API_KEY', 'media.apiKey', 'text'],
  ['FOLVIO_MEDIA_DELIVERY_URL', 'media.deliveryUrl', 'text'],
  ['FOLVIO_MAX_UPLOAD_BYTES', 'media.maxUploadBytes', 'number'],
  ['FOLVIO_APPLE_CLIENT_ID', 'apple.clientId', 'text'],
  ['FOLVIO_APPLE_REDIRECT_URL', 'apple.redirectUrl', 'text'],
  ['FOLVIO_APPLE_SCRIPT_URL', 'apple.scriptUrl', 'text'],
  ['FOLVIO_APPLE_ISSUER', 'apple.issuer', 'text'],
  ['FOLVIO_APPLE_KEYS_URL', 'apple.keysUrl', 'text'],
  ['FOLVIO_FACEBOOK_APP_ID', 'facebook.appId', 'text'],
  ['FOLVIO_IDENTITY_STAND_INS', 'identity.standIns', 'switch'],
  ['FOLVIO_MAILAPI_CLIENT_ID', 'mailApi.clientId', 'text'],
  ['FOLVIO_MAILAPI_ADDRESS', 'mailApi.address', 'text'],
  ['FOLVIO_MAILAPI_REDIRECT_URL', 'mailApi.redirectUrl', 'text'],
  ['FOLVIO_APPCUES_ACCOUNT', 'appcues.account', 'text'],
  ['FOLVIO_APPCUES_SCRIPT_URL', 'appcues.scriptUrl', 'text'],
  ['FOLVIO_PUSH_SENDER_ID', 'push.senderId', 'text'],
  ['FOLVIO_SOCIAL_HANDLE', 'social.handle', 'text'],
  ['FOLVIO_MAKER_NAME', 'maker.name', 'text'],
  ['FOLVIO_MAKER_ADDRESS', 'maker.postalAddress', 'text'],
  ['FOLVIO_MAX_MESSAGE_BYTES', 'server.maxMessageBytes', 'number'],
  ['FOLVIO_MAX_SUBS_PER_USER', 'server.maxSubscriptionsPerUser', 'number'],
  ['FOLVIO_MAX_SUBS_PER_ADDRESS', 'server.maxSubscriptionsPerAddress', 'number'],
  ['FOLVIO_FIRST_RUN_SLICE_MS', 'server.firstRunSliceMs', 'number'],
  ['FOLVIO_SHELL_ORIGINS', 'server.shellOrigins', 'list'],
  ['FOLVIO_LOG_LEVEL', 'log.level', 'text'],
];

export const defaultSettingsFile = fileURLToPath(new URL('../config/settings.json', import.meta.url));

function setPath(target: Record<string, unknown>, dotted: string, value: unknown): void {
  const parts = dotted.split('.');
  let node = target;
  for (const part of parts.slice(0, -1)) {
    const next = node[part];
    if (next === null || typeof next !== 'object' || Array.isArray(next)) node[part] = {};
    node = node[part] as Record<string, unknown>;
  }
  node[parts[parts.length - 1]!] = value;
}

// "1"/"true"/"on" and "0"/"false"/"off"; anything else is left for the schema to refuse.
function switchValue(value: string): unknown {
  const word = value.trim().toLowerCase();
  if (['1', 'true', 'on'].includes(word)) return true;
  if (['0', 'false', 'off'].includes(word)) return false;
  return value;
}

// Entries separated by commas, blanks around them dropped; "" is the empty list.
function listValue(value: string): string[] {
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

export function loadSettings(options: { file?: string; env?: NodeJS.ProcessEnv } = {}): Settings {
  const env = options.env ?? process.env;
  const file = options.file ?? env.FOLVIO_SETTINGS_FILE ?? defaultSettingsFile;
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new SetupError(
      `Cannot read the settings file ${file}: ${(err as Error).message}; mend it, or set FOLVIO_SETTINGS_FILE to another.`,
    );
  }
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new SetupError(`${file} must hold a JSON object`);
  const merged = structuredClone(raw) as Record<string, unknown>;
  for (const [name, dotted, kind] of envOverrides) {
    const value = env[name];
    if (value === undefined) continue;
    setPath(
      merged,
      dotted,
      kind === 'number' ? Number(value) : kind === 'switch' ? switchValue(value) : kind === 'list' ? listValue(value) : value.trim(),
    );
  }
  const result = settingsSchema.safeParse(merged);
  if (!result.success) {
    const problems = result.error.issues.map((issue) => {
      const dotted = issue.path.join('.');
      const variable = envOverrides.find(
        ([name, setting]) => (dotted === setting || dotted.startsWith(`${setting}.`)) && env[name] !== undefined,
      )?.[0];
      return `${dotted || '(top)'}${variable ? ` (${variable})` : ''}: ${issue.message}`;
    });
    throw new SetupError(`Invalid settings (${file} and environment): ${problems.join('; ')}; mend these values.`);
  }
  const settings = result.data;
  settings.publicUrl = settings.publicUrl.replace(/\/+$/, '');
  settings.media.deliveryUrl = settings.media.deliveryUrl.replace(/\/+$/, '');
  settings.mailApi.address = settings.mailApi.address.replace(/\/+$/, '');
  return settings;
}

/** Where the onboarding-tips script comes from, if the service is configured. */
export function appcuesScriptUrl(settings: Settings): string {
  if (settings.appcues.scriptUrl) return settings.appcues.scriptUrl;
  return settings.appcues.account ? `https://fast.appcues.com/${encodeURIComponent(settings.appcues.account)}.js` : '';
}
