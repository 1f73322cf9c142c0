// The restricted markup staff write (articles, announcements), cleaned on the server by the
// allow-list the client's sanitiser keeps too (#richText). There is no DOM here, so the text is
// read tag by tag; whatever is not a tag on the list is dropped (its words kept) or, if it
// merely looks like one, written out as text.
import {
  RICH_TEXT_NUMBER_ATTRIBUTES,
  RICH_TEXT_TAGS,
  RICH_TEXT_TEXT_ATTRIBUTES,
  RICH_TEXT_URI,
  RICH_TEXT_URL_ATTRIBUTES,
} from '#richText';

const ALLOWED_TAGS = new Set<string>(RICH_TEXT_TAGS);
const VOID_TAGS = new Set(['br', 'hr', 'img']);
/** Elements whose content is code or a document of its own: gone with everything inside. */
const DROPPED_WHOLE = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'object',
  'embed',
  'noscript',
  'noembed',
  'noframes',
  'textarea',
  'title',
  'xmp',
  'svg',
  'math',
  'select',
]);
const BLOCK_TAGS = new Set([
  'p',
  'div',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'pre',
  'table',
  'figure',
  'hr',
]);
const URL_ATTRIBUTES = new Set<string>(RICH_TEXT_URL_ATTRIBUTES);
const TEXT_ATTRIBUTES = new Set<string>(RICH_TEXT_TEXT_ATTRIBUTES);
const NUMBER_ATTRIBUTES = new Set<string>(RICH_TEXT_NUMBER_ATTRIBUTES);
const ALLOWED_URI = RICH_TEXT_URI;
// What a browser ignores inside an address (so "java\tscript:" is read as the scheme it is):
// control characters and spaces of every kind.
const URI_SPACES = /[\s\u180e\u200b]/g;
const withoutIgnored = (address: string) =>
  [...address.replace(URI_SPACES, '')].filter((char) => (char.codePointAt(0) ?? 0) > 0x1f).join('');

const TAG =
  /<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*\/?>/y;
const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
const COMMENT = /<!--[\s\S]*?(?:-->|$)|<![^>]*>?|<\?[^>]*>?/y;
const ENTITY = /&(?:[a-zA-Z][a-zA-Z0-9]{1,31}|#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6});/y;

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  colon: ':',
  tab: '\t',
  newline: '\n',
  sol: '/',
};

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeMarkup = (value: string) => value.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);

/** A text run as markup: well-formed entities kept, every other special character escaped. */
function escapeText(text: string): string {
  let out = '';
  for (let at = 0; at < text.length; ) {
    if (text[at] === '&') {
      ENTITY.lastIndex = at;
      const entity = ENTITY.exec(text);
      if (entity) {
        out += entity[0];
        at += entity[0].length;
        continue;
      }
    }
    out += escapeMarkup(text[at] ?? '');
    at += 1;
  }
  return out;
}

/**
 * An attribute's value as the browser reads it; null when it names, with its ";", an entity
 * this list does not know (the browser might read it as a character we never checked).
 */
function decodeAttribute(raw: string): string | null {
  let unknown = false;
  const value = raw.replace(
    /&(#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z][a-zA-Z0-9]*)(;?)/g,
    (whole, name: string, end: string) => {
      if (name.startsWith('#')) {
        const hex = name[1] === 'x' || name[1] === 'X';
        const code = hex ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
      }
      const known = NAMED[name.toLowerCase()];
      if (known !== undefined) return known;
      // "&b=2" in an address is just that; "&foo;" might be a character.
      if (end === ';') unknown = true;
      return whole;
    },
  );
  return unknown ? null : value;
}

function cleanAttributes(tag: string, raw: string): string {
  let out = '';
  const seen = new Set<string>();
  for (const match of raw.matchAll(ATTRIBUTE)) {
    const name = (match[1] ?? '').toLowerCase();
    if (seen.has(name)) continue;
    seen.add(name);
    const value = decodeAttribute(match[2] ?? match[3] ?? match[4] ?? '');
    if (value === null) continue;
    if (URL_ATTRIBUTES.has(name)) {
      if (name !== (tag === 'a' ? 'href' : tag === 'img' ? 'src' : '')) continue;
      const address = withoutIgnored(value);
      if (address === '' || !ALLOWED_URI.test(address)) continue;
      out += ` ${name}="${escapeMarkup(address)}"`;
    } else if (TEXT_ATTRIBUTES.has(name)) {
      out += ` ${name}="${escapeMarkup(value)}"`;
    } else if (NUMBER_ATTRIBUTES.has(name) && /^\s*[1-9][0-9]{0,2}\s*$/.test(value)) {
      out += ` ${name}="${value.trim()}"`;
    }
  }
  if (tag === 'a' && out.includes(' href=')) out += ' target="_blank" rel="noopener noreferrer"';
  return out;
}

/** Where the element opened at `from` ends (after its closing tag), or the end of the text. */
function endOfDropped(html: string, tag: string, from: number): number {
  const close = new RegExp(`</${tag}\\s*>`, 'gi');
  close.lastIndex = from;
  const found = close.exec(html);
  return found ? found.index + found[0].length : html.length;
}

/**
 * Staff-written markup as safe markup: the allowed tags with their allowed attributes, every
 * element closed, everything else dropped or written as text. What is stored is what is shown.
 */
export function cleanRichText(html: string): string {
  const open: string[] = [];
  let out = '';
  let text = '';
  const flush = () => {
    out += escapeText(text);
    text = '';
  };
  for (let at = 0; at < html.length; ) {
    if (html[at] !== '<') {
      const next = html.indexOf('<', at);
      const end = next === -1 ? html.length : next;
      text += html.slice(at, end);
      at = end;
      continue;
    }
    COMMENT.lastIndex = at;
    const comment = COMMENT.exec(html);
    if (comment) {
      at += comment[0].length;
      continue;
    }
    TAG.lastIndex = at;
    const match = TAG.exec(html);
    if (!match) {
      text += '<';
      at += 1;
      continue;
    }
    at += match[0].length;
    const closing = match[1] === '/';
    const tag = (match[2] ?? '').toLowerCase();
    if (!closing && DROPPED_WHOLE.has(tag)) {
      at = endOfDropped(html, tag, at);
      continue;
    }
    if (!ALLOWED_TAGS.has(tag)) continue;
    flush();
    if (closing) {
      const index = open.lastIndexOf(tag);
      if (index === -1) continue;
      while (open.length > index) out += `</${open.pop()}>`;
      continue;
    }
    out += `<${tag}${cleanAttributes(tag, match[3] ?? '')}>`;
    if (!VOID_TAGS.has(tag)) open.push(tag);
  }
  flush();
  while (open.length > 0) out += `</${open.pop()}>`;
  return out;
}

/** Whether the text has something a reader would see, once its markup is taken out. */
export function hasVisibleText(html: string): boolean {
  const text = cleanRichText(html)
    .replace(/<img\b[^>]*>/g, 'x')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;|&#160;/g, ' ');
  return /[^\s\u200b-\u200d\ufeff]/u.test(text);
}

/**
 * Markup as a page shows it: cleaned, and written as the client shows it. A newline inside a
 * run of words breaks the line; a text without block elements (as older articles were typed,
 * plain) is parted into paragraphs at its blank lines.
 */
export function richTextPage(html: string): string {
  const cleaned = cleanRichText(html);
  const hasBlocks = [...BLOCK_TAGS].some((tag) => cleaned.includes(`<${tag}`));
  if (hasBlocks) return keepTypedLineBreaks(cleaned);
  return cleaned
    .split(/\r?\n\s*\r?\n/)
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => `<p>${keepTypedLineBreaks(cleanRichText(part))}</p>`)
    .join('\n');
}

/** Newlines inside the text of cleaned markup become <br>, except inside <pre>. */
function keepTypedLineBreaks(cleaned: string): string {
  let depthInPre = 0;
  return cleaned
    .split(/(<[^>]*>)/)
    .map((piece) => {
      if (piece.startsWith('<')) {
        if (/^<pre[\s>]/.test(piece)) depthInPre += 1;
        if (piece === '</pre>') depthInPre = Math.max(0, depthInPre - 1);
        return piece;
      }
      if (depthInPre > 0 || !/\S/.test(piece) || !piece.trim().includes('\n')) return piece;
      const lead = piece.match(/^\s*/)?.[0] ?? '';
      const trail = piece.match(/\s*$/)?.[0] ?? '';
      return (
        lead +
        piece
          .trim()
          .split(/[ \t]*\r?\n[ \t]*/)
          .join('<br>') +
        trail
      );
    })
    .join('');
}
