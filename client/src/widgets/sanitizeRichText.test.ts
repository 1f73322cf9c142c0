/*
 * Compares the cleaned markup as exact strings, first for cases listed here and then for the
 * samples in `RICH_TEXT_SAMPLES`, so a change in whitespace or attribute order fails as well.
 */
import { describe, expect, it } from 'vitest';
import { RICH_TEXT_SAMPLES } from '#richTextSamples';
import { sanitizeRichText } from './sanitizeRichText';

describe('sanitizeRichText', () => {
  // A link that keeps its `href` gains `target` and `rel`; one whose address is refused has lost
  // its `href` by the time the hook looks, so it gets neither.
  it.each([
    ['<p><b>Tebal</b> dan <i>miring</i></p>', '<p><b>Tebal</b> dan <i>miring</i></p>'],
    ['<ol><li>Satu</li></ol>', '<ol><li>Satu</li></ol>'],
    ['Baris satu\nBaris dua', 'Baris satu<br>Baris dua'],
    ['<p>Satu</p>\n<p>Dua</p>', '<p>Satu</p>\n<p>Dua</p>'],
    ['<p>\n  Satu<br>\nDua\n</p>', '<p>\n  Satu<br>\nDua\n</p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['<a href=" javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    [
      '<a href="/blog/wisuda">Baca</a>',
      '<a href="/blog/wisuda" target="_blank" rel="noopener noreferrer">Baca</a>',
    ],
    ['<svg><script>alert(1)</script></svg>ok', 'ok'],
    ['<object data="x"></object><embed src="x"><meta http-equiv="refresh">ok', 'ok'],
    ['<p style="color:red" class="x">Teks</p>', '<p>Teks</p>'],
    [null, ''],
  ])('%o becomes %o', (input, output) => {
    expect(sanitizeRichText(input)).toBe(output);
  });
});

describe('the markup the server cleans alike', () => {
  // Each sample pairs an input with the markup to keep, so one added to the list is tested here
  // too.
  it.each(RICH_TEXT_SAMPLES)('%s', (input, kept) => {
    expect(sanitizeRichText(input)).toBe(kept);
  });
});
