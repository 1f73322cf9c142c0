/*
 * Shows the articles it is given and reports what the user wants done with them; it keeps no
 * state, so a row changes only when the parent passes a new list. Before any row is drawn it
 * chooses between the offline notice, the spinner and the empty state. Each row then derives its
 * link and buttons from two fields, unpublished_at and external_url.
 */
import type { AdminArticle } from '#staff';
import { Card } from '../../../widgets/Card';
import { EmptyState } from '../../../widgets/EmptyState';
import { formatDate } from '../../../widgets/format';
import { ArticleIcon } from '../../../widgets/icons';
import { articleUrl } from '../../../widgets/media';
import { OfflineNotice } from '../../../widgets/OfflineNotice';
import { Spinner } from '../../../widgets/Spinner';

interface ArticleListProps {
  /** Null until the first load has answered. */
  articles: AdminArticle[] | null;
  /**
   * Replaces the view only while articles is null; a list that has already loaded stays visible
   * when this turns true.
   */
  offline: boolean;
  onRetry: () => void;
  /**
   * Disables the edit and publish buttons of every row, not just those of the article being
   * changed.
   */
  busy: boolean;
  onEdit: (article: AdminArticle) => void;
  /**
   * The flag is the state wanted, not the present one: taking down an article that is up passes
   * false.
   */
  onPublish: (article: AdminArticle, published: boolean) => void;
}

const ACTION = 'rounded-xl px-3 py-2 text-sm font-bold disabled:text-slate-300';

/** The school's articles, taken down ones too, each with what the office may do to it. */
export function ArticleList({
  articles,
  offline,
  onRetry,
  busy,
  onEdit,
  onPublish,
}: ArticleListProps) {
  // Has to come before the spinner check, since articles is null in both cases. The other way
  // round, a failed first load would show a spinner with no way to retry.
  if (offline && !articles) return <OfflineNotice onRetry={onRetry} />;
  if (!articles) {
    return (
      <div className="flex justify-center py-6">
        <Spinner />
      </div>
    );
  }
  // An empty array is a real answer from the server, unlike null, so it gets its own message
  // instead of the spinner.
  if (articles.length === 0) {
    return (
      <EmptyState
        icon={ArticleIcon}
        title="Belum ada artikel"
        subtitle="Artikel yang ditulis tampil di sini."
      />
    );
  }
  return (
    <section aria-label="Daftar Artikel" className="space-y-2">
      <h2 className="px-1 text-sm font-extrabold text-slate-700">Daftar Artikel</h2>
      <ul className="space-y-2">
        {articles.map((article) => {
          // Null means the article is up; a time such as '2027-01-05T02:00:00.000Z' means it was
          // taken down. This one value chooses the label and its colour, whether the link is
          // offered, and which way the publish button goes.
          const shown = article.unpublished_at === null;
          // A video or post elsewhere has no text kept here to edit: it is only looked at.
          const ours = article.external_url === null;
          return (
            <li key={article.id}>
              <Card className="!p-4">
                <p className="break-words font-bold text-slate-800">{article.title}</p>
                <p className="mt-1 text-xs text-slate-500">
                  {formatDate(article.published_at)} ·{' '}
                  <span
                    className={shown ? 'font-bold text-emerald-700' : 'font-bold text-rose-700'}
                  >
                    {shown ? 'Tayang' : 'Diturunkan'}
                  </span>
                </p>
                <div className="mt-2 flex flex-wrap gap-1">
                  {shown ? (
                    <a
                      href={articleUrl(article)}
                      target="_blank"
                      rel="noopener noreferrer"
                      className={`${ACTION} text-emerald-800 hover:bg-emerald-50`}
                    >
                      Lihat
                    </a>
                  ) : null}
                  {ours ? (
                    <>
                      <button
                        type="button"
                        disabled={busy}
                        onClick={() => onEdit(article)}
                        aria-label={`Sunting ${article.title}`}
                        className={`${ACTION} text-slate-700 hover:bg-slate-100`}
                      >
                        Sunting
                      </button>
                      <button
                        type="button"
                        disabled={busy}
                        onClick={() => onPublish(article, !shown)}
                        aria-label={`${shown ? 'Turunkan' : 'Tayangkan lagi'} ${article.title}`}
                        className={`${ACTION} ${shown ? 'text-rose-700 hover:bg-rose-50' : 'text-emerald-800 hover:bg-emerald-50'}`}
                      >
                        {shown ? 'Turunkan' : 'Tayangkan lagi'}
                      </button>
                    </>
                  ) : null}
                </div>
              </Card>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
