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

/** Forms of address a guardian's stored name may already begin with ("Ibu Wulandari"). */
const TITLES = /^(bapak|bpk|pak|ibu|bu|bunda|ayah|tuan|nyonya|ny|sdr|sdri|bpk\/ibu)\.?$/i;

/**
 * How the greeting addresses the guardian: "Bpk/Ibu " and the short name, unless the name
 * already begins with a form of address, which then stands in its place: "Ibu Wulandari", never
 * "Bpk/Ibu Ibu Wulandari". The short name is taken of what follows the title.
 */
export function addressOf(name: string): string {
  const [first, ...rest] = name.trim().split(/\s+/);
  if (first && TITLES.test(first)) return [first, shortName(rest.join(' '))].join(' ').trim();
  return `Bpk/Ibu ${shortName(name)}`;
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
