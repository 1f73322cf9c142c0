import { readDate } from '../../widgets/format';

export interface Greeting {
  text: string;
  sign: string;
}

/** The greeting for the hour of the device's local clock. */
export function greetingFor(now: Date): Greeting {
  const hour = now.getHours();
  if (hour < 11) return { text: 'Selamat Pagi', sign: '🌅' };
  if (hour < 15) return { text: 'Selamat Siang', sign: '☀️' };
  if (hour < 19) return { text: 'Selamat Sore', sign: '🌇' };
  return { text: 'Selamat Malam', sign: '🌙' };
}

/** The first two words of the guardian's name. */
export function shortName(name: string): string {
  return name.split(' ').slice(0, 2).join(' ');
}

export type ArticleKind = 'video' | 'instagram' | 'article';

const VIDEO_HOSTS = ['youtube.com', 'youtu.be'];
const INSTAGRAM_HOST = 'instagram.com';

/** What an article's link leads to, which decides its icon. */
export function articleKind(link: string): ArticleKind {
  const text = link.toLowerCase();
  if (VIDEO_HOSTS.some((host) => text.includes(host))) return 'video';
  if (text.includes(INSTAGRAM_HOST)) return 'instagram';
  return 'article';
}

/** An announcement's date: "5 DES". */
export function shortDayMonth(value: string | null | undefined): string {
  const date = readDate(value);
  if (!date) return '-';
  return date.toLocaleDateString('id-ID', { day: 'numeric', month: 'short' }).toUpperCase();
}

/** An article's date: "5 DESEMBER". */
export function longDayMonth(value: string | null | undefined): string {
  const date = readDate(value);
  if (!date) return '-';
  return date.toLocaleDateString('id-ID', { day: 'numeric', month: 'long' }).toUpperCase();
}
