// The records of the client's tests, one factory each: a plausible record that a test changes only
// in the fields its case is about.
import type {
  Announcement,
  Article,
  Bill,
  BillPayment,
  Student,
  UserSession,
  Wallet,
  WalletTransaction,
} from '#records';

/**
 * Overrides are spread last, so a field a test names replaces the default even when it is null or
 * undefined, and a nested value is replaced whole. The id 1 and wallet_id 1 here do not match the
 * student_id 10 and wallet id 7 of the bill and wallet factories, so a test that joins these
 * records must set the ids itself.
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

/** A guardian with two students. */
export const makeSession = (overrides: Partial<UserSession> = {}): UserSession => ({
  id: 1,
  name: 'Ahmad Fauzi Hidayat',
  role: 'Parent',
  students: [makeStudent(), makeStudent({ id: 2, name: 'Aisyah Putri', nis: '2024002' })],
  ...overrides,
});

/** A partly paid bill: 300.000 of its 500.000 still to pay. */
export const makeBill = (overrides: Partial<Bill> = {}): Bill => ({
  id: 1,
  student_id: 10,
  student_name: 'Ahmad Fauzi',
  category_name: 'SPP Bulanan',
  period_label: 'Juli 2026',
  amount: 500000,
  amount_paid: 200000,
  status: 'partial',
  due_date: '2026-07-10',
  created_at: '2026-07-01T08:00:00',
  ...overrides,
});

/**
 * Carries no student or bill id, only names. Category and month differ from makeBill's, so both
 * can stand on one screen and still be told apart by text.
 */
export const makePayment = (overrides: Partial<BillPayment> = {}): BillPayment => ({
  id: 1,
  student_name: 'Ahmad Fauzi',
  category_name: 'Uang Makan',
  period_label: 'Juni 2026',
  amount_paid: 250000,
  payment_method: 'wallet',
  payment_date: '2026-06-05T09:30:00',
  reference_no: 'PAY-0001',
  ...overrides,
});

/** The wallet of the bills' student. */
export const makeWallet = (overrides: Partial<Wallet> = {}): Wallet => ({
  id: 7,
  student_id: 10,
  student_name: 'Ahmad Fauzi',
  nis: '2024001',
  balance: 150000,
  ...overrides,
});

/**
 * Fits makeWallet's balance: 100.000 plus this 50.000 deposit gives 150.000. Overriding the amount
 * or type does not recompute balance_after, and a list of several needs its own ids.
 */
export const makeTx = (overrides: Partial<WalletTransaction> = {}): WalletTransaction => ({
  id: 1,
  type: 'deposit',
  amount: 50000,
  balance_after: 150000,
  description: 'Top up via Xendit',
  created_at: '2026-07-01T08:00:00',
  ...overrides,
});

export const makeAnnouncement = (overrides: Partial<Announcement> = {}): Announcement => ({
  id: 1,
  title: 'Libur Semester',
  content: '<p>Santri pulang tanggal 20.</p>',
  featured_image: null,
  author_name: 'Ustadz Hanif',
  published_at: '2026-03-05T08:00:00',
  ...overrides,
});

/**
 * Shares id 1 and published_at with makeAnnouncement, so the two tie when compared by time.
 */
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
