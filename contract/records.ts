// The records that travel between the client and the school server.
// The server's row-to-record functions return these same types, so both sides stay in step.

/** Money as the server may send it: a JSON number or a numeric text such as "150000.00". */
export type Money = number | string;

export interface Student {
  id: number;
  name: string;
  nis: string;
  photo?: string | null;
  classroom_name?: string | null;
  room_name?: string | null;
  wallet_id: number | null;
}

export interface UserSession {
  id: number;
  name: string;
  email?: string | null;
  phone?: string | null;
  role: string;
  students: Student[];
  /** Set while the account must replace the first password it signed in with. */
  must_change_password?: boolean;
}

export interface LoginUser {
  id: number;
  name: string;
  email?: string | null;
  phone?: string | null;
  role?: string | null;
  /** True for an account signed in with a first password from the office (an import, a reset). */
  must_change_password?: boolean;
}

export interface LoginAnswer {
  token: string;
  user: LoginUser;
  students: Student[];
}

export interface TahfidzEntry {
  id: number;
  date: string;
  type: string;
  content: string;
  status: string;
  note?: string | null;
}

export interface PermissionEntry {
  id: number;
  type?: string | null;
  start_date: string;
  end_date: string;
  reason: string;
  status: string;
}

export interface AttendanceEntry {
  id: number;
  date: string;
  status: string;
  subject_name?: string | null;
}

export interface ViolationEntry {
  id: number;
  date: string;
  violation_name: string;
  points: number;
  penalty?: string | null;
  note?: string | null;
}

export interface ReportEntry {
  id: number;
  subject_name: string;
  score: number | string;
  grade?: string | null;
  semester: string | number;
  academic_year_name: string;
  note?: string | null;
  created_at: string;
}

export interface HealthEntry {
  id: number;
  date: string;
  condition: string;
  status: string;
  treatment?: string | null;
  note?: string | null;
}

export interface ClassHistoryEntry {
  id: number;
  classroom_name: string;
  teacher_name?: string | null;
  academic_year_name: string;
  start_date: string;
}

export interface RoomHistoryEntry {
  id: number;
  dormitory_name: string;
  room_name: string;
  mushrif_name?: string | null;
  start_date: string;
  end_date?: string | null;
}

/** The record lists of a student's detail: what the record views show and the server reads. */
export type RecordListKey =
  | 'tahfidz'
  | 'permissions'
  | 'attendances'
  | 'violations'
  | 'reports'
  | 'health'
  | 'class_history'
  | 'room_history';

export interface StudentDetail extends Student {
  dormitory_name?: string | null;
  mushrif_name?: string | null;
  homeroom_teacher_name?: string | null;
  address?: string | null;
  nisn?: string | null;
  nik?: string | null;
  birth_date?: string | null;
  birth_place?: string | null;
  tahfidz?: TahfidzEntry[] | null;
  permissions?: PermissionEntry[] | null;
  attendances?: AttendanceEntry[] | null;
  violations?: ViolationEntry[] | null;
  reports?: ReportEntry[] | null;
  health?: HealthEntry[] | null;
  class_history?: ClassHistoryEntry[] | null;
  room_history?: RoomHistoryEntry[] | null;
}

export type BillStatus = 'paid' | 'pending' | 'partial' | 'overdue' | 'cancelled';

export interface Bill {
  id: number;
  student_id: number;
  student_name: string;
  category_name: string;
  period_label?: string | null;
  amount: Money;
  amount_paid: Money;
  status: string;
  due_date: string;
  created_at: string;
}

export interface BillPayment {
  id: number;
  student_name: string;
  category_name: string;
  period_label?: string | null;
  amount_paid: Money;
  payment_method: string;
  payment_date: string;
  reference_no: string;
}

export interface Wallet {
  id: number;
  student_id: number;
  student_name: string;
  nis: string;
  balance: Money;
}

export type WalletTransactionType = 'deposit' | 'purchase' | 'withdrawal' | 'payment';

/** What a ledger line is, written by the operation that made it. */
export const WALLET_TRANSACTION_KINDS = [
  'topup',
  'bill_payment',
  'transfer_out',
  'transfer_in',
  'donation',
  'canteen_purchase',
  'cash_withdrawal',
  'refund',
] as const;
export type WalletTransactionKind = (typeof WALLET_TRANSACTION_KINDS)[number];

export interface WalletTransaction {
  id: number;
  type: string;
  /** Absent from servers that do not tell it; the client then titles the line by `type`. */
  kind?: WalletTransactionKind;
  amount: Money;
  balance_after: Money;
  description: string;
  created_at: string;
  student_name?: string | null;
  /** A top-up's reference, which opens its receipt; absent for other lines. */
  reference_no?: string | null;
}

export interface PaymentIntent {
  external_id: string;
  invoice_url?: string | null;
  demo_mode: boolean;
  amount?: Money;
  student_name?: string;
  reference_no?: string;
}

/**
 * The kinds of notice the server writes for money events. A notification may carry any other code
 * too (the school's news), which the client shows without a style or destination of its own.
 */
export type NotificationType =
  'payment' | 'topup' | 'deposit' | 'purchase' | 'withdrawal' | 'overdue' | 'donation';

/**
 * How the counter's charges reach the guardian's phones: a push per charge, one summary a day
 * instead (and no notice per charge), or no push (the notices stay in the list).
 */
export type CounterNotices = 'each' | 'daily' | 'off';

/**
 * GET /api/notification-settings: which notices are pushed to the guardian's phones. Every
 * notice is in the app's list all the same, except the counter's charges while he chose the
 * daily summary, which tells them together. Top-ups, transfers, donations and money given back
 * are always pushed.
 */
export interface NotificationSettings {
  counter: CounterNotices;
  /** The school's hour (0-23) at which the daily summary comes. */
  counter_hour: number;
  /** "Saldo Menipis", when a charge takes a card below the alert he set. */
  low_balance: boolean;
  /** Bills paid, overdue and reminded. */
  bills: boolean;
  /** Announcements and the records staff write: attendance, violations, health, leave. */
  school: boolean;
}

export interface Notification {
  id: number;
  title: string;
  message: string;
  type: string;
  time: string;
  read: boolean;
  /** The wallet the notice is about (a balance below its alert), which a tap on it opens. */
  wallet_id?: number;
}

export interface Announcement {
  id: number;
  title: string;
  content: string;
  featured_image?: string | null;
  author_name?: string | null;
  published_at: string;
}

export interface Article {
  id: number;
  title: string;
  slug: string;
  external_url?: string | null;
  featured_image?: string | null;
  author_name?: string | null;
  published_at: string;
}

export interface DonationCampaign {
  id: number;
  title: string;
  description: string;
  image_url?: string | null;
  collected_amount: Money;
  target_amount: Money;
}

/** Answer of POST /api/donations: a `PaymentIntent` that always names the donation's reference. */
export interface DonationIntent extends PaymentIntent {
  reference_no: string;
}

/** One paid donation as the administrators' donation management lists it. */
export interface AdminDonation {
  id: number;
  donor_name: string;
  amount: number;
  payment_method: 'gateway' | 'wallet';
  /** When the money arrived (ISO time). */
  paid_at: string;
}

/**
 * A campaign as administrators see it (GET /api/admin/donations/campaigns): open or closed,
 * with what its paid donations total, how many there are, and the newest of them.
 */
export interface AdminDonationCampaign {
  id: number;
  title: string;
  description: string;
  image_url: string | null;
  status: 'open' | 'closed';
  created_at: string;
  target_amount: number;
  collected_amount: number;
  donation_count: number;
  latest_donations: AdminDonation[];
}

/** The body of every refusal. */
export interface ErrorBody {
  message?: string;
  error?: string;
}

/** Answer of POST /api/wallets/transfer. */
export interface MessageAnswer {
  message: string;
}

/** Answer of POST /api/topup/demo-complete; without `new_balance` when the server cannot say it. */
export interface TopUpCompleteAnswer {
  new_balance?: Money;
}

/** A school registered as a sub-account at the payment gateway (`data` of /api/platform/onboard). */
export interface PlatformSubAccount {
  /** The gateway's id of the sub-account: what payouts name as `subAccountId`. */
  id: string;
  name: string;
  email: string;
  type: string;
  status: string;
  created_at: string;
}

/** A payout of a sub-account's balance (`data` of /api/platform/payout). */
export interface PlatformPayout {
  /** The gateway's id of the payout; null while the gateway has not answered for it. */
  id: string | null;
  reference_id: string;
  sub_account_id: string;
  bank_code: string;
  account_name: string;
  account_number: string;
  amount: number;
  status: string;
  created_at: string;
}

/** Answer of the two platform-administration endpoints. */
export interface PlatformAnswer<T = Record<string, unknown>> {
  message: string;
  data?: T;
}

/** A charge at the school's counter: a canteen purchase, or cash taken out at the office. */
export type CanteenChargeKind = 'purchase' | 'withdrawal';

/** Answer of POST /api/canteen/purchases: what the cashier tells the student. */
/** GET /api/canteen/prices: the canteen's price buttons, as the school set them. */
export interface CanteenPriceList {
  items: { name: string; price: number }[];
}

export interface CanteenReceipt {
  reference: string;
  student_name: string;
  amount: number;
  balance_after: number;
}

/** One charge in the cashier's list of the day (GET /api/canteen/purchases). */
export interface CanteenCharge {
  reference: string;
  kind: CanteenChargeKind;
  nis: string;
  student_name: string;
  amount: number;
  items: string | null;
  created_at: string;
}

/** GET /api/canteen/students/{nis}: whose card it is, shown before any money is asked. */
export interface CanteenStudent {
  nis: string;
  name: string;
  classroom_name: string | null;
  /** Under /storage/, as a student's photo elsewhere; null for none. */
  photo: string | null;
}

/** One charge in the day's list, with who made it and whether it was undone. */
export interface CanteenDayCharge extends CanteenCharge {
  cashier_name: string;
  voided_at: string | null;
  void_reason: string | null;
}

/** How many charges of one kind the day holds, and what they add up to. */
export interface CanteenDayTotal {
  count: number;
  amount: number;
}

/**
 * GET /api/canteen/purchases: the charges of the school's day (a cashier's own; an `Admin`'s
 * every cashier's), newest first, and what they add up to per kind. A voided charge counts in
 * `void` alone, never in its kind.
 */
export interface CanteenDay {
  school_day: string;
  charges: CanteenDayCharge[];
  totals: { purchase: CanteenDayTotal; withdrawal: CanteenDayTotal; void: CanteenDayTotal };
  /** Cash handed over the counter for the withdrawals that stand: what left the drawer. */
  cash_out: number;
}

/** GET /api/canteen/purchases/export: the same day as a CSV file to save. */
export interface CanteenDayExport {
  file_name: string;
  csv: string;
}

/** Answer of POST /api/canteen/purchases/{reference}/void: the money back on the card. */
export interface CanteenVoid {
  reference: string;
  student_name: string;
  amount: number;
  balance_after: number;
  voided_at: string;
}

/** A wallet's limits as its guardian set them (null: none), and what the card spent today. */
export interface WalletLimits {
  daily_limit: number | null;
  low_balance_alert: number | null;
  /** Spent at the counter on the school's day so far. */
  spent_today: number;
}

/** What a receipt is of. */
export type ReceiptKind = 'bill' | 'topup' | 'donation';

/** Answer of GET /api/receipts/{reference}: the receipt of one of the guardian's payments. */
export interface Receipt {
  reference: string;
  kind: ReceiptKind;
  paid_at: string;
  amount: number;
  method: string;
  /** Absent for a donation through the gateway, which no student made. */
  student_name: string | null;
  student_nis: string | null;
  guardian_name: string;
  /** What was paid: the bill's category and period, "Top Up E-Wallet", the campaign's title. */
  description: string;
  school_name: string;
  school_address: string;
}

/** Answer of GET /api/push/key. */
export interface PushKeyAnswer {
  publicKey: string;
}
