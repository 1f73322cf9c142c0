import type { Article } from '#records';
import { settings } from '../platform/settings';

const isAbsolute = (value: string) => value.startsWith('http');

/** A student photo or a featured image: absolute as it is, else under the web host's /storage/. */
export function storageUrl(value: string): string {
  return isAbsolute(value) ? value : `${settings.webHost}/storage/${value.replace(/^\/+/, '')}`;
}

/** A donation campaign picture: absolute as it is, else directly under the web host. */
export function campaignImageUrl(value: string | null | undefined): string | null {
  if (!value) return null;
  return isAbsolute(value) ? value : `${settings.webHost}${value}`;
}

/** The page of an article: its external link, an absolute slug, or the web host's /blog/ page. */
export function articleUrl(article: Pick<Article, 'external_url' | 'slug'>): string {
  if (article.external_url && isAbsolute(article.external_url)) return article.external_url;
  const slug = article.slug ?? '';
  if (isAbsolute(slug)) return slug;
  return `${settings.webHost}/blog/${slug}`;
}
