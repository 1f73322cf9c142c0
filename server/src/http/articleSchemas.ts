// The bodies and answers of the office's articles and picture uploads, checked against the
// contract's records (#staff) at the end.
import { type Static, type TSchema, Type } from '@sinclair/typebox';
import type {
  AdminArticle,
  ArticleRequest,
  ArticleUpdateRequest,
  PictureUploadRequest,
  UploadedPicture,
} from '#staff';
import { PICTURE_MAXIMUM_TEXT } from '../content/pictures';

/**
 * The limit and its error message both read this constant, so they change together.
 */
export const ARTICLE_TITLE_MAXIMUM = 150;
export const ARTICLE_BODY_MAXIMUM = 50_000;

/**
 * Shared by creation and update. The picture may be null but its key must be present, since none
 * of these fields is optional. `visible` is not a standard JSON Schema format, so the validator
 * has to know it.
 */
const ArticleFields = {
  title: Type.String({
    minLength: 1,
    maxLength: ARTICLE_TITLE_MAXIMUM,
    format: 'visible',
    errorMessage: `Judul artikel wajib diisi, satu baris, maksimal ${ARTICLE_TITLE_MAXIMUM} karakter`,
  }),
  body: Type.String({
    minLength: 1,
    maxLength: ARTICLE_BODY_MAXIMUM,
    errorMessage: `Isi artikel wajib diisi, maksimal ${ARTICLE_BODY_MAXIMUM} karakter`,
  }),
  featured_image: Type.Union([Type.String({ maxLength: 200 }), Type.Null()], {
    errorMessage: 'Gambar sampul tidak valid: unggah gambar lalu coba lagi',
  }),
};

export const ArticleBody = Type.Object(ArticleFields);

/**
 * An update carries the whole article plus its published state; a body with only the changed field
 * does not match.
 */
export const ArticleUpdateBody = Type.Object({
  ...ArticleFields,
  published: Type.Boolean({ errorMessage: 'Status terbit harus ya atau tidak' }),
});

/**
 * The limit counts characters of the text sent, not bytes of the decoded picture.
 */
export const PictureUploadBody = Type.Object({
  data: Type.String({
    maxLength: PICTURE_MAXIMUM_TEXT,
    errorMessage: 'Gambar tidak terbaca atau terlalu besar (maksimal 2 MB)',
  }),
});

const Text = Type.String();
const NullableText = Type.Union([Type.String(), Type.Null()]);

/**
 * Dates are plain strings here, with no format checked. Only `unpublished_at` may be null;
 * `published_at` must always hold a string.
 */
export const AdminArticleRecord = Type.Object({
  id: Type.Integer(),
  title: Text,
  slug: Text,
  body: Text,
  external_url: NullableText,
  featured_image: NullableText,
  author_name: NullableText,
  published_at: Text,
  unpublished_at: NullableText,
});

export const UploadedPictureRecord = Type.Object({
  id: Type.Integer(),
  name: Text,
  url: Text,
  content_type: Type.Union([
    Type.Literal('image/png'),
    Type.Literal('image/jpeg'),
    Type.Literal('image/webp'),
  ]),
  size: Type.Integer(),
});

/**
 * True only when both types are identical, not merely assignable. `{ a: string }` fits `{ a?:
 * string }` one way, yet Same gives false, so a field turned optional on one side is noticed.
 */
type Same<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
/**
 * One-way check for answers: the schema may be narrower than the contract, or carry more fields,
 * but must not lack a required one. The tuple brackets compare a union as a whole instead of
 * member by member.
 */
type Fits<S extends TSchema, R> = [Static<S>] extends [R] ? true : false;
/**
 * The `true[]` constraint does the work: a single false in the list is a type error.
 */
type AllTrue<T extends true[]> = T;

/** Fails to compile when a body or an answer above and the contract drift apart. */
export type ArticleContractChecks = AllTrue<
  [
    Same<Static<typeof ArticleBody>, ArticleRequest>,
    Same<Static<typeof ArticleUpdateBody>, ArticleUpdateRequest>,
    Same<Static<typeof PictureUploadBody>, PictureUploadRequest>,
    Fits<typeof AdminArticleRecord, AdminArticle>,
    Fits<typeof UploadedPictureRecord, UploadedPicture>,
  ]
>;
