// The restricted markup staff write (articles, announcements): what the client's sanitiser and
// the server's cleaner both keep. Formatting stays; nothing that could run, submit, embed or
// restyle a page. An allow-list, so a tag it does not name is dropped rather than let through.

export const RICH_TEXT_TAGS = [
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'ins',
  'small',
  'mark',
  'sub',
  'sup',
  'span',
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
  'li',
  'a',
  'img',
  'hr',
  'pre',
  'code',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'figure',
  'figcaption',
] as const;

/** Addresses (href, src), texts (alt, title) and cell spans: no other attribute is kept. */
export const RICH_TEXT_URL_ATTRIBUTES = ['href', 'src'] as const;
export const RICH_TEXT_TEXT_ATTRIBUTES = ['alt', 'title'] as const;
export const RICH_TEXT_NUMBER_ATTRIBUTES = ['colspan', 'rowspan'] as const;

/** Web links, mail and phone links, and addresses relative to the page; never javascript:. */
export const RICH_TEXT_URI = /^(?:https?:|mailto:|tel:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
