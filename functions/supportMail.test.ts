/*
 * Checks that typed support text stays text in the HTML body, and that "\r\n" gives one break, not
 * two.
 */
import { describe, expect, it } from 'vitest';
import { supportMailHtml } from './supportMail';

describe('the support e-mail body', () => {
  it.each([
    ['a < b & "c"\nnext', 'a &lt; b &amp; "c"<br>next'],
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['one\r\ntwo\rthree', 'one<br>two<br>three'],
    ['  blanks  ', '  blanks  '],
  ])('writes %j as %j', (text, html) => {
    expect(supportMailHtml(text)).toBe(html);
  });
});
