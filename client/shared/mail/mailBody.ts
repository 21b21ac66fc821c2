// Received mail is shown and printed only after sanitising: no scripts, frames, embedded
// objects, forms, event handlers or script addresses; text, formatting, tables, links and
// pictures stay.
import DOMPurify from 'dompurify';

const forbidden = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'base',
  'meta',
  'link',
];

let hooked = false;

export function sanitizeMail(html: string): string {
  if (!hooked) {
    // Links open outside the app and hand it nothing.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    hooked = true;
  }
  return DOMPurify.sanitize(html, { FORBID_TAGS: forbidden, ALLOW_DATA_ATTR: false });
}

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A whole document around sanitised content, which forbids scripts once more. */
export function mailDocument(content: string): string {
  return (
    `<!doctype html><html><head><meta charset="utf-8">` +
    `<meta http-equiv="Content-Security-Policy" content="script-src 'none'; object-src 'none'">` +
    `<style>body{margin:0;font-family:system-ui,sans-serif;font-size:14px;word-wrap:break-word}img{max-width:100%;height:auto}</style>` +
    `</head><body>${content}</body></html>`
  );
}

export interface PrintLine {
  label: string;
  value: string;
}

/** The message view as one page for printing: its lines as text, the links' texts, the sanitised body. */
export function printablePage(lines: readonly PrintLine[], body: string): string {
  const header = lines.map((line) => `<div><b>${escapeHtml(line.label)}</b> ${escapeHtml(line.value)}</div>`).join('');
  return mailDocument(
    `${header}<div><a>Reply</a>&nbsp;&nbsp;<a>Forward</a></div><br><br><div class="emailBodyEmail">${sanitizeMail(body)}</div>`,
  );
}
