// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { printablePage, sanitizeMail } from './mailBody';

describe('sanitizeMail', () => {
  // The script address goes but its link stays, and the sanitiser's hook gives it the target and
  // rel. The `tbody` comes from HTML parsing, which puts table rows into one.
  it.each([
    ['<p>a</p><script>window.x=1</script>', '<p>a</p>'],
    ['<img src="a.png" onerror="window.x=1">', '<img src="a.png">'],
    ['<a href="javascript:alert(1)">go</a>', '<a target="_blank" rel="noopener noreferrer">go</a>'],
    ['<iframe src="https://x.example"></iframe><object data="x"></object><b>kept</b>', '<b>kept</b>'],
    ['<table><tr><td>cell</td></tr></table>', '<table><tbody><tr><td>cell</td></tr></tbody></table>'],
  ])('%s becomes %s', (html, expected) => {
    expect(sanitizeMail(html)).toBe(expected);
  });
});

it('prints the lines as text and only the sanitised body', () => {
  // The two arguments are treated differently: line values are escaped, so their markup prints as
  // visible characters, while the body keeps its markup and loses the handler and the script.
  const page = printablePage([{ label: 'Subject:', value: '<i>Hi</i>' }], '<p onclick="x()">Body</p><script>bad()</script>');
  expect(page).toContain('<b>Subject:</b> &lt;i&gt;Hi&lt;/i&gt;');
  expect(page).toContain('<p>Body</p>');
  expect(page).not.toContain('bad()');
  expect(page).toContain("script-src 'none'");
});
