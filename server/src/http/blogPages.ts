// The plain article pages of the school's web host: server-rendered, every value escaped and
// the article's text cleaned to the markup staff may write.
import type { Article } from '#records';
import { schoolLongDate } from '../clock';
import { richTextPage } from '../content/richText';
import type { ArticlePage } from '../db/content';

/**
 * Both quote marks are included because escaped values also go inside attributes such as `href`
 * and `datetime`.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: string): string {
  // One pass over the text means an inserted entity is not escaped again: `<b>` becomes
  // `&lt;b&gt;`, whereas replacing `&` after `<` would give `&amp;lt;b`. The fallback satisfies
  // the index type; each character the pattern matches has an entry.
  return value.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

// Inline styles only: the page loads nothing else, and the policy allows no inline script.
const STYLE = `
body{margin:0;background:#f8fafc;color:#0f172a;font:16px/1.7 ui-sans-serif,system-ui,sans-serif}
main{max-width:40rem;margin:0 auto;padding:2rem 1.25rem 4rem}
header{border-bottom:1px solid #e2e8f0;margin-bottom:1.5rem;padding-bottom:1rem}
.school{color:#047857;font-size:.75rem;font-weight:700;letter-spacing:.12em;text-transform:uppercase}
h1{font-size:1.75rem;line-height:1.25;margin:.5rem 0}
.meta{color:#64748b;font-size:.875rem}
img{max-width:100%;border-radius:1rem;margin-bottom:1.5rem}
.cover{display:block;width:100%;height:auto}
p{margin:0 0 1rem}
a{color:#047857}
li{margin-bottom:.5rem}
`;

/**
 * The title is escaped here, so callers pass it raw; escaping it beforehand would show entities in
 * the browser tab. The content is inserted as it stands, so callers must escape the values they
 * put in it.
 */
function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="/logo_lmbk.png">
<title>${escapeHtml(title)} - PP Lumbarak</title>
<style>${STYLE}</style>
</head>
<body><main>${content}</main></body>
</html>`;
}

function pictureAddress(value: string | null): string | null {
  if (!value) return null;
  // A full address is kept; anything else is a path under `/storage/`. Leading slashes are dropped
  // first, so `/a/b.png` and `a/b.png` both give `/storage/a/b.png`.
  return value.startsWith('http') ? value : `/storage/${value.replace(/^\/+/, '')}`;
}

export function articlePage(article: ArticlePage): string {
  const picture = pictureAddress(article.featured_image);
  const date = schoolLongDate(article.published_at);
  // The body goes in without `escapeHtml` because `richTextPage` returns markup, and escaping it
  // would show the tags as text. An empty result gives the placeholder sentence. An author name
  // that is null or empty reads Admin, and an empty date drops the whole time element.
  return page(
    article.title,
    `<article>
<header>
<div class="school">PP Lumbarak · Kabar Pesantren</div>
<h1>${escapeHtml(article.title)}</h1>
<div class="meta">${escapeHtml(article.author_name || 'Admin')}${date ? ` · <time datetime="${escapeHtml(article.published_at)}">${escapeHtml(date)}</time>` : ''}</div>
</header>
${picture ? `<img class="cover" src="${escapeHtml(picture)}" alt="">` : ''}
${richTextPage(article.body) || '<p>Belum ada isi artikel.</p>'}
</article>
<p><a href="/blog/">Kabar Pesantren lainnya</a></p>`,
  );
}

/** The blog's front page: every article, each linking where its row in the app leads. */
export function articleIndexPage(articles: readonly Article[]): string {
  const items = articles.map((article) => {
    // `external_url` wins over the slug, but a slug may itself hold a full address, so both are
    // tried in that order.
    const external = [article.external_url, article.slug].find((link) => link?.startsWith('http'));
    // Encoding keeps the slug within one path segment: `a/b` gives `/blog/a%2Fb`, not a deeper
    // path.
    const href = external ?? `/blog/${encodeURIComponent(article.slug)}`;
    const date = schoolLongDate(article.published_at);
    return `<li><a href="${escapeHtml(href)}">${escapeHtml(article.title)}</a>${date ? ` <span class="meta">· ${escapeHtml(date)}</span>` : ''}</li>`;
  });
  // The items are already escaped markup and keep the order of the given articles. An empty list
  // shows a sentence instead of an empty `ul`.
  return page(
    'Kabar Pesantren',
    `<header><div class="school">PP Lumbarak</div><h1>Kabar Pesantren</h1></header>
${items.length > 0 ? `<ul>${items.join('\n')}</ul>` : '<p>Belum ada kabar.</p>'}`,
  );
}

/**
 * Takes no argument, so the page does not repeat the address that was asked for.
 */
export function articleNotFoundPage(): string {
  return page(
    'Artikel tidak ditemukan',
    `<header><div class="school">PP Lumbarak</div><h1>Artikel tidak ditemukan</h1></header>
<p>Artikel yang Anda cari tidak ada atau sudah dihapus.</p>
<p><a href="/blog/">Lihat Kabar Pesantren lainnya</a></p>`,
  );
}

/** What a reader sees while the articles cannot be read: the words the API would answer. */
export function unavailablePage(message: string): string {
  // The message is expected as plain text; markup in it would be shown literally. The retry link
  // leads to the blog's front page, even when a single article was being opened.
  return page(
    'Kabar Pesantren belum dapat dibuka',
    `<header><div class="school">PP Lumbarak</div><h1>Kabar Pesantren belum dapat dibuka</h1></header>
<p>${escapeHtml(message)}</p>
<p><a href="/blog/">Coba lagi</a></p>`,
  );
}
