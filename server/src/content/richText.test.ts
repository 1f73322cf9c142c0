// @vitest-environment jsdom
// The server's cleaning of staff markup, and that it keeps what the client's sanitiser keeps
// (both are held to RICH_TEXT_SAMPLES).
import { describe, expect, it } from 'vitest';
import { RICH_TEXT_SAMPLES } from '#richTextSamples';
import { cleanRichText, hasVisibleText, richTextPage } from './richText';

describe('cleaning staff markup', () => {
  // Each row is a title, the input and the exact text expected, so attribute order and escaping
  // count too. In the split script the inner element goes with its content, and the pieces around
  // it join into the text "<script>", which must come out escaped and not as a tag. The hidden
  // links show that a scheme has to be judged after decoding: `&#106;` is "j" and `&colon;` is
  // ":".
  it.each([
    ['a script, with its content', 'a<script>alert(1)</script>b', 'ab'],
    ['a style, with its content', '<style>p{display:none}</style><p>x</p>', '<p>x</p>'],
    [
      'a script split around another',
      '<scr<script>x</script>ipt>alert(1)</script>',
      '&lt;script&gt;alert(1)',
    ],
    ['event handlers', '<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['one hidden by entities', '<a href="&#106;avascript&colon;alert(1)">x</a>', '<a>x</a>'],
    ['one hidden by a tab', '<a href="java\tscript:alert(1)">x</a>', '<a>x</a>'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    [
      'a web link, opened apart',
      '<a href="https://lumbarak.sch.id/?a=1&b=2" title="Situs">situs</a>',
      '<a href="https://lumbarak.sch.id/?a=1&amp;b=2" title="Situs" target="_blank" rel="noopener noreferrer">situs</a>',
    ],
    ['styles and classes', '<p style="position:fixed" class="x" id="y">x</p>', '<p>x</p>'],
    ['a form, its words kept', '<form action="/x"><b>isi</b><input name="a"></form>', '<b>isi</b>'],
    ['an iframe', '<iframe src="https://x.test"></iframe>ok', 'ok'],
    ['a comment', 'a<!-- <script>x</script> -->b', 'ab'],
    ['tags left open', '<b><i>tebal', '<b><i>tebal</i></b>'],
    ['a close without an open', 'a</b></div>b', 'ab'],
    [
      'a quote closing an attribute',
      "<b title='\"><script>x</script>'>t</b>",
      '<b title="&quot;&gt;&lt;script&gt;x&lt;/script&gt;">t</b>',
    ],
    ['a lone angle bracket', '3 < 5 & 6 > 2', '3 &lt; 5 &amp; 6 &gt; 2'],
    ['entities kept', 'Al-Qur&#39;an &amp; hadits&nbsp;!', 'Al-Qur&#39;an &amp; hadits&nbsp;!'],
    [
      'a table span',
      '<table><tr><td colspan="2" rowspan="x">a</td></tr></table>',
      '<table><tr><td colspan="2">a</td></tr></table>',
    ],
  ])('%s', (_what, input, cleaned) => {
    expect(cleanRichText(input)).toBe(cleaned);
  });

  // The input has crossed and unclosed tags and unquoted attributes. The first pass must settle
  // all of them, or a second pass would change the text again.
  it('cleans what it cleaned to the same text again', () => {
    const once = cleanRichText('<p>a <b>b<i>c</p><a href="/blog/x">d</a><img src=x onload=y>');
    expect(cleanRichText(once)).toBe(once);
  });

  // A picture counts as something to read even without words. Spaces, line breaks and `&nbsp;` do
  // not, nor does a script, whose content is removed with it.
  it.each([
    ['<p>Isi</p>', true],
    ['<img src="a.png">', true],
    ['<p> </p><br>&nbsp;', false],
    ['<script>alert(1)</script>', false],
  ])('%s has something to read: %s', (input, visible) => {
    expect(hasVisibleText(input)).toBe(visible);
  });

  it('parts a plain text into paragraphs and keeps its line breaks', () => {
    // A blank line starts a new paragraph and a single line break becomes `<br>`; inline tags stay
    // inside their paragraph.
    expect(richTextPage('Satu\nbaris <b>dua</b>.\n\nParagraf dua.')).toBe(
      '<p>Satu<br>baris <b>dua</b>.</p>\n<p>Paragraf dua.</p>',
    );
    // Line breaks between the list's tags are only layout and stay as they are; the one inside the
    // item's text becomes `<br>`.
    expect(richTextPage('<ul>\n<li>a\nb</li>\n</ul>')).toBe('<ul>\n<li>a<br>b</li>\n</ul>');
    // Inside `<pre>` a line break already shows, so a `<br>` is not put in its place.
    expect(richTextPage('<pre>a\nb</pre>')).toBe('<pre>a\nb</pre>');
  });
});

/** Markup read by the browser and written out again, so two ways of spelling it compare. */
function asBrowserReads(html: string): string {
  // The element is never attached to the page; it serves only to parse the markup and write it
  // out. `&#39;`, for example, comes back as a plain apostrophe.
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder.innerHTML;
}

describe('the same markup as the client keeps', () => {
  it.each(RICH_TEXT_SAMPLES)('%s', (input, kept) => {
    // Only the server's result goes through the browser, so `kept` has to be spelled in the
    // samples as a browser writes it.
    expect(asBrowserReads(cleanRichText(input))).toBe(kept);
  });
});
