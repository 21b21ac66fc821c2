// The one HTML frame every e-mail the client composes is sent in: logo, content block, the
// app links and the social band. Mail clients ignore most of CSS, so it is built of tables
// with inline styles.
import type { AppLinks } from './appLinks';
import { escapeHtml } from './escapeHtml';

/**
 * These names key the variants table below; because that is a Record over this union, a new name
 * won't compile until it has its own rules there.
 */
export type EmailVariant = 'share' | 'invitation' | 'welcome' | 'verification';

/**
 * Picture addresses, used as the src of each image. The four social keys are also read by name
 * when the icon row is built, so renaming one means changing that row.
 */
export interface EmailImages {
  logo: string;
  appStoreBadge: string;
  googlePlayBadge: string;
  facebook: string;
  twitter: string;
  instagram: string;
  youtube: string;
}

/** The deployment's values the frame shows. */
export interface EmailFrame {
  /** Where the logo leads (except in invitations, where it leads to the web link). */
  productWebAddress: string;
  /** The maker's social-media handle without "@"; "" when there is none. */
  socialHandle: string;
  /**
   * Filled by emailFrame with absolute addresses, since a mail has no page address against which a
   * relative one could be resolved.
   */
  images: EmailImages;
}

/** "@" and the handle, or "" when the deployment has none. */
export function socialHandleText(handle: string): string {
  // The "@" is added without looking at the handle, so one that already starts with it would come
  // out doubled.
  return handle ? `@${handle}` : '';
}

/** The frame's values for a deployment: the product's address and the pictures it serves. */
export function emailFrame(config: { rootAddress: string; socialHandle?: string }): EmailFrame {
  const picture = (name: string) => new URL(`/img/${name}`, config.rootAddress).toString();
  return {
    productWebAddress: config.rootAddress,
    socialHandle: config.socialHandle ?? '',
    images: {
      logo: picture('emailLogo.png'),
      appStoreBadge: picture('apple_store_icon.png'),
      googlePlayBadge: picture('google_play_store_icon.png'),
      facebook: picture('socialFacebook.png'),
      twitter: picture('socialTwitter.png'),
      instagram: picture('socialInstagram.png'),
      youtube: picture('socialYoutube.png'),
    },
  };
}

interface VariantRules {
  /**
   * When false, a heading passed by the caller is left out.
   */
  hasHeading: boolean;
  logoLinksToWebLink: boolean;
  /**
   * "link" is a marker, not the wording: it makes the web address itself the visible text, while
   * "Website" is shown as written.
   */
  webLinkText: 'link' | 'Website';
  /**
   * Without the handle, which emailTemplateHtml appends when there is one.
   */
  socialHeading: string;
  /**
   * When false, the icons lead to "#" instead.
   */
  socialIconsLinkToGooglePlay: boolean;
}

/**
 * Share is the one without a heading and the one whose icons lead to Google Play; invitation is
 * the one that changes the logo target, the link text and the capitals of the social heading.
 * Welcome and verification currently have equal rules but stay separate entries.
 */
const variants: Record<EmailVariant, VariantRules> = {
  share: {
    hasHeading: false,
    logoLinksToWebLink: false,
    webLinkText: 'link',
    socialHeading: "Let's get social",
    socialIconsLinkToGooglePlay: true,
  },
  invitation: {
    hasHeading: true,
    logoLinksToWebLink: true,
    webLinkText: 'Website',
    socialHeading: "Let's Get Social",
    socialIconsLinkToGooglePlay: false,
  },
  welcome: {
    hasHeading: true,
    logoLinksToWebLink: false,
    webLinkText: 'link',
    socialHeading: "Let's get social",
    socialIconsLinkToGooglePlay: false,
  },
  verification: {
    hasHeading: true,
    logoLinksToWebLink: false,
    webLinkText: 'link',
    socialHeading: "Let's get social",
    socialIconsLinkToGooglePlay: false,
  },
};

/**
 * Font names take single quotes because both stacks are placed inside double-quoted style
 * attributes, which a double quote would end early.
 */
const textFont = "Helvetica, 'Helvetica Neue', Arial, Verdana, sans-serif";
const headingFont = "Roboto, 'Helvetica Neue', Helvetica, Arial, sans-serif";

/**
 * Inline styles win over a stylesheet, so sizes set inline need !important to change here: a badge
 * fixed at 133px inline becomes 100% wide up to 600px. The class names must match those written by
 * band and by the badge and icon tables.
 */
const narrowScreenStyle = `
    @media only screen and (max-width: 600px) {
      p, li, a { font-size: 16px !important; line-height: 150% !important; }
      h1 { font-size: 30px !important; text-align: center; line-height: 120% !important; }
      h2 { font-size: 26px !important; text-align: center; line-height: 120% !important; }
      h3 { font-size: 20px !important; text-align: center; line-height: 120% !important; }
      .band, .band-table { width: 100% !important; max-width: 600px !important; }
      .store-badge { display: block !important; width: 100% !important; }
      .store-badge img { width: 100% !important; height: auto !important; }
      .social-row { white-space: nowrap !important; }
    }`;

/**
 * Escapes href only. `inner` and `style` go in as they are, so the caller must pass finished HTML,
 * such as the result of image or text already escaped, and a style without double quotes.
 */
function link(href: string, inner: string, style = ''): string {
  return `<a href="${escapeHtml(href)}" target="_blank"${style ? ` style="${style}"` : ''}>${inner}</a>`;
}

/**
 * The width is written both as an attribute and as an inline style, and the height follows the
 * picture's proportions. `title` falls back to the label; the social icons pass their own, such as
 * alt "Fb" with title "Facebook".
 */
function image(src: string, label: string, width: number, title = label): string {
  return `<img src="${escapeHtml(src)}" alt="${escapeHtml(label)}" title="${escapeHtml(title)}" width="${width}" style="display:block;border:0;width:${width}px;max-width:100%;height:auto;" />`;
}

/**
 * Returns one row for the outer table, holding a centred 600px table of its own. `content` must
 * therefore be one or more complete tr elements, and the result belongs directly inside the outer
 * tbody.
 */
function band(background: string, content: string): string {
  return `
        <tr>
          <td align="center" class="band">
            <table role="presentation" class="band-table" width="600" cellpadding="0" cellspacing="0" border="0" align="center" style="width:600px;background:${background};">
              ${content}
            </table>
          </td>
        </tr>`;
}

/**
 * The whole HTML document of one e-mail. `body` is HTML and fills the content block as it is;
 * `heading` is text, shown above it in every variant but the share.
 */
export function emailTemplateHtml(
  body: string,
  heading: string | undefined,
  links: AppLinks,
  variant: EmailVariant,
  frame: EmailFrame,
): string {
  const rules = variants[variant];
  // Given to the links around pictures; the text link to the web version goes without it.
  const imageLink = 'text-decoration:none;border:0;';
  const logoTarget = rules.logoLinksToWebLink ? links.webLink : frame.productWebAddress;
  // Escaped here because link inserts its inner part unchanged, although it escapes the same
  // address for the href.
  const webLinkText = rules.webLinkText === 'Website' ? 'Website' : escapeHtml(links.webLink);
  const socialTarget = rules.socialIconsLinkToGooglePlay ? links.googlePlayStore : '#';
  const handle = socialHandleText(frame.socialHandle);
  const socialHeading = handle ? `${rules.socialHeading} ${handle}` : rules.socialHeading;
  // Only undefined counts as no heading; an empty string in a variant with headings still produces
  // an empty h1 with its margin.
  const headingLine =
    rules.hasHeading && heading !== undefined
      ? `<h1 style="margin:0 0 16px;font-family:${headingFont};font-size:26px;font-weight:bold;color:#333333;">${escapeHtml(heading)}</h1>`
      : '';
  // The order here is the order on screen. `as const` keeps the first items as literal keys, which
  // lets frame.images[key] type-check, and joining with "" keeps commas out of the row.
  const social = (
    [
      ['facebook', 'Fb', 'Facebook'],
      ['twitter', 'Tw', 'Twitter'],
      ['instagram', 'Inst', 'Instagram'],
      ['youtube', 'Yt', 'Youtube'],
    ] as const
  )
    .map(
      ([key, alt, title]) => `<td style="padding:0 5px;">${link(socialTarget, image(frame.images[key], alt, 32, title), imageLink)}</td>`,
    )
    .join('');

  // The body goes in as one interpolated value: nothing in it is read as a pattern, and only
  // this one place is filled.
  return `<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Transitional//EN" "http://www.w3.org/TR/xhtml1/DTD/xhtml1-transitional.dtd">
<html xmlns="http://www.w3.org/1999/xhtml">
  <head>
    <meta http-equiv="Content-Type" content="text/html; charset=UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="x-apple-disable-message-reformatting" />
    <meta http-equiv="X-UA-Compatible" content="IE=edge" />
    <meta name="format-detection" content="telephone=no" />
    <title>New email template 2019-09-26</title>
    <style type="text/css">${narrowScreenStyle}
    </style>
  </head>
  <body style="margin:0;padding:0;background:#ffffff;font-family:${textFont};">
    <table role="presentation" width="100%" cellpadding="0" cellspacing="0" border="0" style="width:100%;background:#ffffff;">
      <tbody>${band(
        '#ffffff',
        `<tr><td align="center" style="padding:24px 0;">${link(logoTarget, image(frame.images.logo, 'Folvio', 104), imageLink)}</td></tr>`,
      )}${band(
        '#ffffff',
        `<tr><td style="padding:24px;background:#FCFCFC;border-radius:3px;">${headingLine}<p style="margin:0;font-family:${textFont};font-size:14px;line-height:21px;color:#333333;">${body}</p></td></tr>`,
      )}${band(
        '#FCFCFC',
        `<tr><td align="center" style="padding:24px 0 8px;font-family:${textFont};font-size:14px;color:#333333;">App Web Version<br />${link(links.webLink, webLinkText)}</td></tr>
              <tr><td align="center" style="padding:8px 0;">
                <table role="presentation" cellpadding="0" cellspacing="0" border="0" align="center"><tr>
                  <td class="store-badge" style="padding:0 5px;">${link(links.appleStoreLink, image(frame.images.appStoreBadge, 'App Store', 133), imageLink)}</td>
                  <td class="store-badge" style="padding:0 5px;">${link(links.googlePlayStore, image(frame.images.googlePlayBadge, 'Google Play', 133), imageLink)}</td>
                </tr></table>
              </td></tr>
              <tr><td align="center" style="padding:8px 0 24px;"><h3 style="margin:0;font-family:${headingFont};font-size:17px;color:#333333;">Download the app and enjoy purchases</h3></td></tr>`,
      )}${band(
        '#FFF4F7',
        `<tr><td align="center" style="padding:24px 0 8px;"><h3 style="margin:0;font-family:${headingFont};font-size:18px;color:#333333;">${escapeHtml(socialHeading)}</h3></td></tr>
              <tr><td align="center" style="padding:8px 0 24px;">
                <table role="presentation" class="social-row" cellpadding="0" cellspacing="0" border="0" align="center"><tr>${social}</tr></table>
              </td></tr>`,
      )}
      </tbody>
    </table>
  </body>
</html>`;
}
