/*
 * Lists the first few articles as rows that open outside the app's own window. `ArticleRow` works
 * out the link first, derives the kind from it, and uses the kind to pick the icon that stands in
 * for a missing picture.
 */
import type { Article } from '#records';
import { appLocation } from '../../platform/location';
import { ArticleIcon, ForwardIcon, InstagramIcon, VideoIcon } from '../../widgets/icons';
import { articleUrl, storageUrl } from '../../widgets/media';
import { type ArticleKind, articleKind, longDayMonth } from './homeRules';

/**
 * The list is cut, not sorted, so the rows are the newest only if the caller passes the newest
 * first. With fewer than three articles all are shown.
 */
const SHOWN = 3;

/**
 * Must have an entry for each value `articleKind` can return: React throws when asked to render an
 * undefined component.
 */
const KIND_ICONS = { video: VideoIcon, instagram: InstagramIcon, article: ArticleIcon };
/**
 * Read out as the icon's name, so the kind is not told by the drawing alone.
 */
const KIND_LABELS: Record<ArticleKind, string> = {
  video: 'Video',
  instagram: 'Instagram',
  article: 'Artikel',
};

/** The three newest articles; each opens its page in a new window. */
export function ArticlesSection({ articles }: { articles: readonly Article[] }) {
  // Each row starts its animation 0.08s after the one above: 0s, 0.08s and 0.16s.
  return (
    <section>
      <div className="mb-3 flex items-center gap-2">
        <ArticleIcon size={16} aria-hidden="true" className="text-emerald-700" />
        <h2 className="text-xs font-bold uppercase tracking-widest text-slate-500">
          Kabar Pesantren
        </h2>
      </div>
      <ul className="space-y-2">
        {articles.slice(0, SHOWN).map((article, index) => (
          <li
            key={article.id}
            className="animate-rise"
            style={{ animationDelay: `${index * 0.08}s` }}
          >
            <ArticleRow article={article} />
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The kind shows only on an article without a picture, where the icon takes the same square. A
 * missing or empty author reads "Admin".
 */
function ArticleRow({ article }: { article: Article }) {
  const link = articleUrl(article);
  const kind = articleKind(link);
  const KindIcon = KIND_ICONS[kind];
  return (
    <button
      type="button"
      onClick={() => appLocation.openInNewWindow(link)}
      className="flex w-full items-center gap-3 rounded-2xl border border-slate-100 bg-white p-3 text-left shadow-sm transition active:scale-[0.98]"
    >
      <span className="flex h-16 w-16 shrink-0 items-center justify-center overflow-hidden rounded-xl bg-emerald-50 text-emerald-700">
        {article.featured_image ? (
          <img
            src={storageUrl(article.featured_image)}
            alt=""
            width={64}
            height={64}
            loading="lazy"
            decoding="async"
            className="h-full w-full object-cover"
          />
        ) : (
          <KindIcon size={26} role="img" aria-label={KIND_LABELS[kind]} />
        )}
      </span>
      <span className="min-w-0 flex-1">
        <span className="block text-2xs font-semibold uppercase tracking-wider text-emerald-700">
          {article.author_name || 'Admin'}
        </span>
        <span className="line-clamp-2 font-bold text-slate-800 narrow:line-clamp-none">
          {article.title}
        </span>
        <span className="mt-0.5 block text-2xs font-semibold tracking-wider text-slate-500">
          {longDayMonth(article.published_at)}
        </span>
      </span>
      <ForwardIcon size={18} aria-hidden="true" className="shrink-0 text-slate-300" />
    </button>
  );
}
