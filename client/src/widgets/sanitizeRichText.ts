import DOMPurify from 'dompurify';
import {
  RICH_TEXT_NUMBER_ATTRIBUTES,
  RICH_TEXT_TAGS,
  RICH_TEXT_TEXT_ATTRIBUTES,
  RICH_TEXT_URI,
  RICH_TEXT_URL_ATTRIBUTES,
} from '#richText';

// Staff-written HTML is shown as formatting only, by the allow-list the server cleans with too.
const ALLOWED_TAGS = [...RICH_TEXT_TAGS];
const ALLOWED_ATTR = [
  ...RICH_TEXT_URL_ATTRIBUTES,
  ...RICH_TEXT_TEXT_ATTRIBUTES,
  ...RICH_TEXT_NUMBER_ATTRIBUTES,
];
// (The sanitiser still lets inline data: pictures through on <img>, where they cannot run.)
const ALLOWED_URI_REGEXP = RICH_TEXT_URI;

// A private instance, so these rules and the link hook never leak into other callers.
const purifier = DOMPurify();
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/**
 * Keeps the line breaks typed inside text: a newline within a run of words becomes <br>.
 * Newlines that only separate tags, or open and close a run, are layout and stay collapsed.
 */
function keepTypedLineBreaks(root: Node): void {
  const doc = root.ownerDocument;
  if (!doc) return;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const runs: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    if (text.parentElement?.closest('pre')) continue;
    if (/\S/.test(text.data) && text.data.trim().includes('\n')) runs.push(text);
  }
  for (const text of runs) {
    const lead = text.data.match(/^\s*/)?.[0] ?? '';
    const trail = text.data.match(/\s*$/)?.[0] ?? '';
    const lines = text.data.trim().split(/[ \t]*\r?\n[ \t]*/);
    const parts: Node[] = [];
    lines.forEach((line, index) => {
      if (index > 0) parts.push(doc.createElement('br'));
      parts.push(doc.createTextNode(index === 0 ? lead + line : line));
    });
    parts.push(doc.createTextNode(trail));
    text.replaceWith(...parts);
  }
}

/** Staff-written HTML as safe markup: formatting kept, everything active removed. */
export function sanitizeRichText(html: string | null | undefined): string {
  const fragment = purifier.sanitize(html ?? '', {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    RETURN_DOM_FRAGMENT: true,
  });
  // Without a DOM to sanitise in, show nothing rather than unchecked markup.
  if (!fragment) return '';
  keepTypedLineBreaks(fragment);
  const holder = fragment.ownerDocument.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}
