import { textLimits } from '../functions/fieldLimits';
import type { SchemaOf } from './schema';

/** The service's settings, one record. Only the three link fields ever reach a client. */
export interface AdminSettings {
  _id: string;
  twilioSID?: string;
  twilioAuthToken?: string;
  cloudinaryCloudName?: string;
  cloudinaryApiKey?: string;
  cloudinaryApiSecret?: string;
  facebookAppId?: string;
  facebookSecret?: string;
  googleAppId?: string;
  googleSecret?: string;
  webLink?: string;
  googlePlayStore?: string;
  appleStoreLink?: string;
}

/** The fields the settings data set may deliver; everything else stays on the server. */
export const publicSettingsFields = ['webLink', 'googlePlayStore', 'appleStoreLink'] as const;

export const adminSettingsSchema: SchemaOf<AdminSettings> = {
  twilioSID: { type: 'text' },
  twilioAuthToken: { type: 'text' },
  cloudinaryCloudName: { type: 'text' },
  cloudinaryApiKey: { type: 'text' },
  cloudinaryApiSecret: { type: 'text' },
  facebookAppId: { type: 'text' },
  facebookSecret: { type: 'text' },
  googleAppId: { type: 'text' },
  googleSecret: { type: 'text' },
  webLink: { type: 'text', max: textLimits.url },
  googlePlayStore: { type: 'text', max: textLimits.url },
  appleStoreLink: { type: 'text', max: textLimits.url },
};
