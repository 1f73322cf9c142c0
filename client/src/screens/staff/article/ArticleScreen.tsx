/*
 * Joins a form for one article with the list of them all. The draft's id decides whether
 * submitting writes a new article or changes an existing one, and choosing an article in the list
 * replaces the draft with its content. Saving and publishing share one guarded action, so either
 * makes both the form and the list busy. Neither patches the list itself: after a success it is
 * loaded again from the server. A cover is uploaded separately when chosen, and the article's
 * request carries only its name.
 */
import { type FormEvent, useState } from 'react';
import type { AdminArticle } from '#staff';
import { useApi } from '../../../api/ApiClient';
import { changeArticle, listAdminArticles, writeArticle } from '../../../api/endpoints';
import { useGuardedAction } from '../../../api/useGuardedAction';
import { useLoad } from '../../../api/useLoad';
import { usePictureUpload } from '../../../api/usePictureUpload';
import { AttemptNotice } from '../../../widgets/AttemptNotice';
import { Card } from '../../../widgets/Card';
import { TextField } from '../../../widgets/FormFields';
import { storageUrl } from '../../../widgets/media';
import { PicturePicker } from '../../../widgets/PicturePicker';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { useDraft } from '../../../widgets/useDraft';
import { isRecord } from '../staffRules';
import { ArticleList } from './ArticleList';

/**
 * Holds the form's values together with the article they belong to, so a restored draft of an edit
 * is still saved to that article and not as a new one.
 */
interface ArticleDraft {
  /** The article being edited, or null for a new one. */
  id: number | null;
  title: string;
  body: string;
  /** The cover's name in the storage folder ("uploads/…"), or null. */
  cover: string | null;
  /** An edited article's state, which saving keeps. */
  published: boolean;
}

/**
 * The published flag only fills the shape for a new article: it is sent with changes, not when
 * writing.
 */
const blank = (): ArticleDraft => ({ id: null, title: '', body: '', cover: null, published: true });
/**
 * A kept value counts only if every field fits. The id and cover may be null but not missing, as
 * undefined fails both of their checks.
 */
const readsAsDraft = (kept: unknown): kept is ArticleDraft =>
  isRecord(kept) &&
  typeof kept.title === 'string' &&
  typeof kept.body === 'string' &&
  (kept.id === null || typeof kept.id === 'number') &&
  (kept.cover === null || typeof kept.cover === 'string') &&
  typeof kept.published === 'boolean';

/**
 * Turns an article into form values: unpublished_at null becomes published true, and any time
 * becomes false. Editing an article that is down therefore sends false again and leaves it down.
 */
const draftOf = (article: AdminArticle): ArticleDraft => ({
  id: article.id,
  title: article.title,
  body: article.body,
  cover: article.featured_image,
  published: article.unpublished_at === null,
});

/**
 * The school's articles: written with a cover picture, published at once on every guardian's
 * home and at the web host's /blog/ page under an address made from the title; edited, taken
 * down and put back from the list below.
 */
export function ArticleScreen() {
  const api = useApi();
  const draft = useDraft('staff-article', blank, readsAsDraft);
  const [articles, setArticles] = useState<AdminArticle[] | null>(null);
  // The answer goes straight into setArticles; until the first one arrives the state is null,
  // which the list shows as a spinner or an offline notice.
  const load = useLoad(() => listAdminArticles(api), setArticles, { what: 'admin articles' });
  const { busy, attempt, run } = useGuardedAction();
  const { value } = draft;
  const set = (change: Partial<ArticleDraft>) => draft.change((d) => ({ ...d, ...change }));
  // The upload ends some time after the choice. Because set merges into the draft of that moment,
  // text typed meanwhile is kept. The name is stored, not the URL, since the name is what
  // featured_image takes; the preview builds its address from it.
  const coverUpload = usePictureUpload((picture) => set({ cover: picture.name }));
  const complete = value.title.trim() !== '' && value.body.trim() !== '';

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!complete) return;
    const body = {
      title: value.title.trim(),
      body: value.body.trim(),
      featured_image: value.cover,
    };
    // Held for the whole submission, so the request and the success text agree on whether this was
    // a new article, even though the draft is cleared afterwards.
    const { id } = value;
    void run({
      request: (progress) =>
        id === null
          ? writeArticle(api, body, progress)
          : changeArticle(api, id, { ...body, published: value.published }, progress),
      failureText: 'Artikel belum tersimpan. Silakan coba lagi.',
      successText: () =>
        id === null
          ? '✅ Artikel terbit di beranda wali santri.'
          : '✅ Perubahan artikel tersimpan.',
      // Empties the form first, then waits for the list, which brings values the form never had,
      // such as the slug and the publishing time.
      afterSuccess: async () => {
        draft.clear(blank());
        await load.reload();
      },
    });
  };

  // Sends the content of the list's row along with the flag, because a change carries the whole
  // article. The draft is not read here, so unsaved edits in the form do not go out with it.
  const setPublished = (article: AdminArticle, published: boolean) =>
    run({
      request: (progress) =>
        changeArticle(
          api,
          article.id,
          {
            title: article.title,
            body: article.body,
            featured_image: article.featured_image,
            published,
          },
          progress,
        ),
      failureText: 'Artikel belum berubah. Silakan coba lagi.',
      successText: () =>
        published ? '✅ Artikel tampil lagi bagi wali santri.' : 'Artikel diturunkan dari beranda.',
      // Only the list is refreshed; a text still being written in the form stays where it is.
      afterSuccess: () => load.reload(),
    });

  // Besides emptying the form, draft.clear also opens an article in it: the value passed becomes
  // the new draft, so editing passes draftOf(article), and cancelling passes blank().
  return (
    <div className="space-y-4">
      <Card>
        <form
          onSubmit={submit}
          aria-label={value.id === null ? 'Tulis Artikel' : 'Sunting Artikel'}
          className="space-y-4"
        >
          <h2 className="text-base font-extrabold text-slate-800">
            {value.id === null ? 'Tulis Artikel' : 'Sunting Artikel'}
          </h2>
          <TextField
            id="article-title"
            label="Judul"
            value={value.title}
            onChange={(title) => set({ title })}
            required
            maxLength={150}
          />
          <TextField
            id="article-body"
            label="Isi"
            value={value.body}
            onChange={(body) => set({ body })}
            required
            multiline
          />
          <p className="text-xs text-slate-500">
            Boleh memakai tag sederhana seperti &lt;b&gt;, &lt;i&gt;, &lt;p&gt;, &lt;ul&gt; dan
            &lt;a&gt;. Baris kosong memisahkan paragraf.
          </p>
          <PicturePicker
            label="Gambar Sampul"
            previewUrl={value.cover ? storageUrl(value.cover) : null}
            busy={coverUpload.busy}
            onChoose={coverUpload.choose}
            onRemove={() => set({ cover: null })}
          />
          <AttemptNotice attempt={attempt} />
          <PrimaryButton type="submit" disabled={!complete} busy={busy}>
            {value.id === null ? 'Terbitkan' : 'Simpan Perubahan'}
          </PrimaryButton>
          {value.id !== null ? (
            <button
              type="button"
              onClick={() => draft.clear(blank())}
              className="w-full rounded-2xl py-3 text-sm font-bold text-slate-600 hover:bg-slate-50"
            >
              Batal menyunting
            </button>
          ) : null}
        </form>
      </Card>
      <ArticleList
        articles={articles}
        offline={load.offline}
        onRetry={() => void load.reload()}
        busy={busy}
        onEdit={(article) => draft.clear(draftOf(article))}
        onPublish={(article, published) => void setPublished(article, published)}
      />
    </div>
  );
}
