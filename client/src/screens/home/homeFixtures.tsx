// Shared by the home screen's tests: records, a fake server and the screen itself.
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import type { Announcement, Article, Bill, Student, UserSession } from '#records';
import { type ApiClient, ApiContext } from '../../api/ApiClient';
import { HomeScreen } from './HomeScreen';

/**
 * The overrides are spread last, so they win over the defaults, here and in the makers below.
 */
export const makeStudent = (overrides: Partial<Student> = {}): Student => ({
  id: 1,
  name: 'Muhammad Rizki',
  nis: '2024001',
  photo: null,
  classroom_name: 'VII A',
  room_name: 'Abu Bakar 1',
  wallet_id: 1,
  ...overrides,
});

/**
 * Builds its students anew on each call, so a test may change the list without touching another's.
 * An override of students replaces both of them.
 */
export const makeSession = (overrides: Partial<UserSession> = {}): UserSession => ({
  id: 1,
  name: 'Ahmad Fauzi Hidayat',
  role: 'Parent',
  students: [makeStudent(), makeStudent({ id: 2, name: 'Aisyah Putri', nis: '2024002' })],
  ...overrides,
});

/**
 * Nothing is paid by default, so the whole 500000 is owed.
 */
export const makeBill = (overrides: Partial<Bill> = {}): Bill => ({
  id: 1,
  student_id: 1,
  student_name: 'Muhammad Rizki',
  category_name: 'SPP Bulanan',
  period_label: 'Juli 2026',
  amount: 500000,
  amount_paid: 0,
  status: 'pending',
  due_date: '2026-07-10',
  created_at: '2026-07-01T08:00:00',
  ...overrides,
});

/**
 * Has the same published_at as the default article; records made without a time of their own
 * therefore tie, and their order falls to the next rule.
 */
export const makeAnnouncement = (overrides: Partial<Announcement> = {}): Announcement => ({
  id: 1,
  title: 'Libur Semester',
  content: '<p>Santri pulang tanggal 20.</p>',
  featured_image: null,
  author_name: 'Ustadz Hanif',
  published_at: '2026-03-05T08:00:00',
  ...overrides,
});

export const makeArticle = (overrides: Partial<Article> = {}): Article => ({
  id: 1,
  title: 'Wisuda Tahfidz',
  slug: 'wisuda-tahfidz',
  external_url: null,
  featured_image: null,
  author_name: 'Humas',
  published_at: '2026-03-05T08:00:00',
  ...overrides,
});

/**
 * The lists are unknown, not arrays, so that a test can also give an Error or an answer of the
 * wrong shape.
 */
export interface ServerLists {
  bills?: unknown;
  announcements?: unknown;
  articles?: unknown;
}

/**
 * Looked up by the exact path: one with a query string would not be found and counts as
 * unexpected.
 */
const PATHS: Record<string, keyof ServerLists> = {
  '/api/bills': 'bills',
  '/api/announcements': 'announcements',
  '/api/articles': 'articles',
};

/** A fake server; a list given as an Error makes that request fail. */
export function fakeApi(lists: ServerLists = {}) {
  // Being async, it turns each throw into a rejected promise, as a failed request would be. A list
  // left out, or given as null, is answered with an empty one.
  const get = vi.fn(async (path: string) => {
    const key = PATHS[path];
    if (!key) throw new Error(`unexpected request ${path}`);
    const answer = lists[key] ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  // Post and put are bare spies that return undefined, not a promise.
  return { get, post: vi.fn(), put: vi.fn() };
}

export function renderHome(lists: ServerLists = {}, session: UserSession = makeSession()) {
  const api = fakeApi(lists);
  const onSelectStudent = vi.fn();
  const onTabChange = vi.fn();
  render(
    <ApiContext.Provider value={api as unknown as ApiClient}>
      <HomeScreen session={session} onSelectStudent={onSelectStudent} onTabChange={onTabChange} />
    </ApiContext.Provider>,
  );
  // The client is returned as well, so that a test can check which requests were made.
  return { api, onSelectStudent, onTabChange };
}
