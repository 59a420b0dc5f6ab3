import { expect, it } from 'vitest';
import { escapeHtml } from './html';

it.each([
  ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
  ['Budi & "Ani"', 'Budi &amp; &quot;Ani&quot;'],
  [null, ''],
  [12, '12'],
])('escapes %j', (input, out) => {
  expect(escapeHtml(input)).toBe(out);
});
