// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { emailFrame, emailTemplateHtml, type EmailVariant } from './emailTemplateHtml';
import type { AppLinks } from './appLinks';

const links: AppLinks = {
  webLink: 'https://web.example/app',
  googlePlayStore: 'https://play.example/folvio',
  appleStoreLink: 'https://apple.example/folvio',
};
/**
 * Built through emailFrame, so the address and picture handling there is exercised along with the
 * template.
 */
const frame = emailFrame({ rootAddress: 'https://folvio.example', socialHandle: 'FolvioApp' });

/**
 * Parsing lets the checks look at the elements a reader would get, whatever the spacing and
 * attribute order of the string.
 */
function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * Splitting on a part that occurs n times gives n + 1 pieces, hence the minus one.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('emailTemplateHtml', () => {
  it('puts the body in once, exactly as given, replacement patterns and the marker included', () => {
    // The dollar sequences have a special meaning in the replacement text of String.replace, so
    // filling the body in that way would alter them.
    const body = "Price: $& and $' and $` and $$ then EMAIL__BODY and <b>bold</b>";
    const html = emailTemplateHtml(body, 'Welcome!', links, 'welcome', frame);
    expect(count(html, body)).toBe(1);
    // The one hit comes from the body itself: the template leaves no marker of its own behind.
    expect(count(html, 'EMAIL__BODY')).toBe(1);
    const paragraph = parse(html).querySelector('p')!;
    // Serialising a parsed paragraph writes a bare ampersand as an entity, so the expected text
    // needs the same change before comparing.
    expect(paragraph.innerHTML).toBe(body.replace(/&/g, '&amp;'));
    expect(paragraph.querySelector('b')?.textContent).toBe('bold');
  });

  it('builds the head the mail clients read', () => {
    const html = emailTemplateHtml('x', undefined, links, 'share', frame);
    expect(html.startsWith('<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Transitional//EN"')).toBe(true);
    const doc = parse(html);
    expect(doc.title).toBe('New email template 2019-09-26');
    expect(doc.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe('width=device-width, initial-scale=1');
    expect(doc.querySelector('meta[name="x-apple-disable-message-reformatting"]')).not.toBeNull();
    expect(doc.querySelector('meta[http-equiv="X-UA-Compatible"]')?.getAttribute('content')).toBe('IE=edge');
    expect(doc.querySelector('meta[name="format-detection"]')?.getAttribute('content')).toBe('telephone=no');
    expect(doc.querySelector('meta[http-equiv="Content-Type"]')?.getAttribute('content')).toContain('charset=UTF-8');
    expect(doc.querySelector('style')?.textContent).toContain('max-width: 600px');
  });

  it('links the badges, the web version and the logo, each in a new window', () => {
    const doc = parse(emailTemplateHtml('x', 'H', links, 'welcome', frame));
    // The "!" only satisfies the compiler; if the picture is absent, the following closest or
    // getAttribute call throws and the test fails.
    const byAlt = (alt: string) => doc.querySelector(`img[alt="${alt}"]`)!;
    expect(byAlt('Folvio').closest('a')?.getAttribute('href')).toBe('https://folvio.example');
    expect(byAlt('Folvio').getAttribute('width')).toBe('104');
    expect(byAlt('App Store').closest('a')?.getAttribute('href')).toBe(links.appleStoreLink);
    expect(byAlt('Google Play').closest('a')?.getAttribute('href')).toBe(links.googlePlayStore);
    expect(byAlt('App Store').getAttribute('width')).toBe('133');
    expect(doc.body.textContent).toContain('App Web Version');
    expect(doc.body.textContent).toContain('Download the app and enjoy purchases');
    expect([...doc.querySelectorAll('a')].every((a) => a.getAttribute('target') === '_blank')).toBe(true);
    // Matched as a literal substring, so even a space after the colon in the inline style would
    // fail this.
    expect(
      [...doc.querySelectorAll('a img')].every((img) => img.closest('a')!.getAttribute('style')!.includes('text-decoration:none')),
    ).toBe(true);
  });

  // Columns after the variant: the heading expected (null for none), where the logo leads, the
  // text of the web link, the social heading, and where the social icons lead.
  it.each<[EmailVariant, string | null, string, string, string, string]>([
    ['share', null, 'https://folvio.example', links.webLink, "Let's get social @FolvioApp", links.googlePlayStore],
    ['invitation', 'Join me', links.webLink, 'Website', "Let's Get Social @FolvioApp", '#'],
    ['welcome', 'Welcome!', 'https://folvio.example', links.webLink, "Let's get social @FolvioApp", '#'],
    ['verification', 'Hello Ann,', 'https://folvio.example', links.webLink, "Let's get social @FolvioApp", '#'],
  ])('the %s variant', (variant, heading, logoTarget, webLinkText, socialHeading, socialTarget) => {
    // The share row still passes a heading, "ignored", which proves that the variant drops it and
    // not that none was given.
    const doc = parse(emailTemplateHtml('body', heading ?? 'ignored', links, variant, frame));
    expect(doc.querySelector('h1')?.textContent ?? null).toBe(heading);
    expect(doc.querySelector('img[alt="Folvio"]')!.closest('a')!.getAttribute('href')).toBe(logoTarget);
    // In an invitation the logo leads to the web link too and comes first, so links that hold a
    // picture are skipped to reach the text link.
    const webVersion = [...doc.querySelectorAll('a')].find((a) => a.getAttribute('href') === links.webLink && !a.querySelector('img'));
    expect(webVersion?.textContent).toBe(webLinkText);
    // The line under the store badges is an h3 as well, so the social heading is looked up among
    // several.
    expect([...doc.querySelectorAll('h3')].map((h) => h.textContent)).toContain(socialHeading);
    const icons = ['Fb', 'Tw', 'Inst', 'Yt'].map((alt) => doc.querySelector(`img[alt="${alt}"]`)!);
    expect(icons.map((icon) => icon.getAttribute('title'))).toEqual(['Facebook', 'Twitter', 'Instagram', 'Youtube']);
    expect(icons.map((icon) => icon.closest('a')!.getAttribute('href'))).toEqual([socialTarget, socialTarget, socialTarget, socialTarget]);
    expect(icons.every((icon) => icon.getAttribute('width') === '32')).toBe(true);
  });

  it('shows the heading and the links as text, never as markup', () => {
    // Inserted raw, the quote and bracket would end the href attribute and open a script element.
    // The address is used twice in this variant, as the href and as the visible text, so both
    // places are covered.
    const hostile = { ...links, webLink: 'https://web.example/"><script>x()</script>' };
    const doc = parse(emailTemplateHtml('b', '<img src=x onerror=alert(1)>', hostile, 'welcome', frame));
    expect(doc.querySelector('h1')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(doc.querySelector('script')).toBeNull();
    expect(doc.querySelectorAll('img[src="x"]')).toHaveLength(0);
  });

  it('leaves the handle out of the social heading when the deployment has none', () => {
    const doc = parse(emailTemplateHtml('b', 'H', links, 'share', { ...frame, socialHandle: '' }));
    // Array membership is exact equality, so a stray "@" or a trailing space after the heading
    // would fail.
    expect([...doc.querySelectorAll('h3')].map((h) => h.textContent)).toContain("Let's get social");
  });
});
