import { describe, expect, it } from 'vitest';
import { escapeHtml, popupMarkup, popupPlainText } from './html';

it.each([
  ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
  ['Budi & "Ani"', 'Budi &amp; &quot;Ani&quot;'],
  [null, ''],
  [12, '12'],
])('escapes %j', (input, out) => {
  expect(escapeHtml(input)).toBe(out);
});

describe('popup texts', () => {
  it.each([
    ['<center>Submit sukses</center>', '<center>Submit sukses</center>', 'Submit sukses'],
    ['Sync Area Loading... <br/>12 / 80', 'Sync Area Loading... <br>12 / 80', 'Sync Area Loading... \n12 / 80'],
    ['tersimpan dengan nama <strong>SPJ1</strong>', 'tersimpan dengan nama <strong>SPJ1</strong>', 'tersimpan dengan nama SPJ1'],
    ['<CENTER>A<BR >B</CENTER>', '<center>A<br>B</center>', 'A\nB'],
    // a value escaped by its caller shows as the characters it was
    [
      `<center>${escapeHtml('<b>Ani & "Budi"</b>')}</center>`,
      '<center>&lt;b&gt;Ani &amp; &quot;Budi&quot;&lt;/b&gt;</center>',
      '<b>Ani & "Budi"</b>',
    ],
    // any other tag is text, even when it reached the text unescaped
    [
      '<img src=x onerror=alert(1)><script>x()</script>',
      '&lt;img src=x onerror=alert(1)&gt;&lt;script&gt;x()&lt;/script&gt;',
      '<img src=x onerror=alert(1)><script>x()</script>',
    ],
    ['<center onclick="x()">A</center>', '&lt;center onclick=&quot;x()&quot;&gt;A', '<center onclick="x()">A'],
    // unbalanced tags are closed or dropped, so nothing leaks past the text
    ['<center><strong>A', '<center><strong>A</strong></center>', 'A'],
    ['A</center></strong>', 'A', 'A'],
    ['5 &lt; 6 &copy;', '5 &lt; 6 &amp;copy;', '5 < 6 &copy;'],
  ])('%j', (text, markup, plain) => {
    expect(popupMarkup(text)).toBe(markup);
    expect(popupPlainText(text)).toBe(plain);
  });
});
