// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { emailFrame } from './emailTemplateHtml';
import { welcomeEmailHtml } from './welcomeEmail';

const links = { webLink: 'https://web.example', googlePlayStore: 'https://play.example', appleStoreLink: 'https://apple.example' };
/**
 * The double quote would end the href attribute early if it were written unescaped, so reading the
 * address back whole shows that it was escaped.
 */
const verify = 'https://folvio.example/account/verify-email/t"ok';

describe('welcomeEmailHtml', () => {
  it('greets the name as text, signs with the handle and carries the verification link', () => {
    const html = welcomeEmailHtml(
      'Ann <b>Lee</b> & $&',
      verify,
      links,
      emailFrame({ rootAddress: 'https://folvio.example', socialHandle: 'FolvioApp' }),
    );
    // Parsing the page lets the checks below tell markup from text: a name written unescaped would
    // show up as a real "b" element.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelector('h1')?.textContent).toBe('Welcome!');
    const paragraph = doc.querySelector('p')!;
    expect(paragraph.querySelector('b')).toBeNull();
    expect(paragraph.querySelector('a')?.getAttribute('href')).toBe(verify);
    // The parser writes its own form of the markup, so "<br />" comes back as "<br>" and "&" as
    // "&amp;". The link is cut to a marker because its address has been checked above.
    expect(paragraph.innerHTML.replace(/<br>/g, '\n').replace(/<a [^>]*>.*<\/a>/, '[link]')).toBe(
      'Hi Ann &lt;b&gt;Lee&lt;/b&gt; &amp; $&amp;, We are excited to have you. Please reach out to us by replying to this email ' +
        'for any questions or suggestions to improve your experience..\n\nThank you,\nThe Folvio Team @FolvioApp.' +
        '\n\nPlease confirm your email address by opening this link: [link]',
    );
  });

  it('ends the signature with a full stop when the deployment has no handle', () => {
    const html = welcomeEmailHtml('Ann', verify, links, emailFrame({ rootAddress: 'https://folvio.example' }));
    // Without a handle its part drops out before the pieces are joined, so no blank is left ahead
    // of the full stop.
    expect(html).toContain('Thank you,<br />The Folvio Team.');
  });
});
