// Every table of the school database, as Kysely sees it.
// Dates are ISO-8601 texts; money columns are whole rupiah (integers).
import type { Generated } from 'kysely';
import type { WalletTransactionKind } from '#records';

export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string | null;
  phone: string | null;
  password_hash: string;
  role: string;
  created_at: string;
  /** 1 while the account still signs in with a first password the office handed out. */
  must_change_password: Generated<number>;
  /** 0 once the office has switched the account off; nothing of it is removed. */
  active: Generated<number>;
}

export interface AuthTokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  expires_at: string;
  created_at: string;
}

export interface DormitoriesTable {
  id: Generated<number>;
  name: string;
}

export interface RoomsTable {
  id: Generated<number>;
  dormitory_id: number;
  name: string;
  mushrif_name: string | null;
}

export interface ClassroomsTable {
  id: Generated<number>;
  name: string;
  homeroom_teacher_name: string | null;
}

export interface StudentsTable {
  id: Generated<number>;
  guardian_id: number;
  name: string;
  nis: string;
  nisn: string | null;
  nik: string | null;
  photo: string | null;
  classroom_id: number | null;
  room_id: number | null;
  birth_date: string | null;
  birth_place: string | null;
  address: string | null;
  /** 1 while the student is enrolled, 0 once he has left (kept, never deleted). */
  active: Generated<number>;
}

export interface WalletsTable {
  id: Generated<number>;
  student_id: number;
  balance: number;
  pin_hash: string | null;
}

export interface WalletTransactionsTable {
  id: Generated<number>;
  wallet_id: number;
  type: string;
  amount: number;
  balance_after: number;
  description: string;
  created_at: string;
  /** The gateway reference of a top-up's credit, which its receipt is found by; else null. */
  reference_no: string | null;
  kind: WalletTransactionKind;
}

export interface BillsTable {
  id: Generated<number>;
  student_id: number;
  category_name: string;
  period_label: string | null;
  amount: number;
  amount_paid: number;
  status: string;
  due_date: string;
  created_at: string;
  /** The school's own number of the bill (unique where given); null for bills made here. */
  reference: string | null;
}

export interface BillPaymentsTable {
  id: Generated<number>;
  bill_id: number;
  amount: number;
  payment_method: string;
  reference_no: string;
  payment_date: string;
}

/** A payment started at the gateway (a bill payment or a top-up), completed at most once. */
export interface GatewayInvoicesTable {
  id: Generated<number>;
  external_id: string;
  kind: string;
  user_id: number;
  bill_id: number | null;
  wallet_id: number | null;
  amount: number;
  status: string;
  invoice_url: string | null;
  gateway_invoice_id: string | null;
  created_at: string;
  completed_at: string | null;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  message: string;
  type: string;
  read: number;
  created_at: string;
  /** The bill a notice is about (overdue notices); at most one notice per bill and type. */
  bill_id: number | null;
  /** The wallet a notice is about (a low balance), which a tap on it opens. */
  wallet_id: Generated<number | null>;
}

export interface AnnouncementsTable {
  id: Generated<number>;
  title: string;
  content: string;
  featured_image: string | null;
  author_name: string | null;
  published_at: string;
}

export interface ArticlesTable {
  id: Generated<number>;
  title: string;
  slug: string;
  body: string;
  external_url: string | null;
  featured_image: string | null;
  author_name: string | null;
  published_at: string;
  /** Set while the office has taken the article down; null while it is published. */
  unpublished_at: string | null;
}

/** A picture an administrator sent, kept in the storage folder under the name it was given. */
export interface UploadsTable {
  id: Generated<number>;
  /** The file's path inside the storage folder, e.g. "uploads/<32 hex>.png". */
  name: string;
  content_type: string;
  size: number;
  uploaded_by: number;
  created_at: string;
}

export interface TahfidzEntriesTable {
  id: Generated<number>;
  student_id: number;
  date: string;
  type: string;
  content: string;
  status: string;
  note: string | null;
}

export interface PermissionsTable {
  id: Generated<number>;
  student_id: number;
  type: string | null;
  start_date: string;
  end_date: string;
  reason: string;
  status: string;
  /** The guardian who asked for the leave; null when staff recorded it. */
  requested_by: Generated<number | null>;
  /** The day the student came back, once staff marked it. */
  returned_on: Generated<string | null>;
}

export interface AttendancesTable {
  id: Generated<number>;
  student_id: number;
  date: string;
  status: string;
  subject_name: string | null;
  /** The class or room whose roster wrote the entry; both null for entries kept from before. */
  classroom_id: Generated<number | null>;
  room_id: Generated<number | null>;
}

export interface ViolationsTable {
  id: Generated<number>;
  student_id: number;
  date: string;
  violation_name: string;
  points: number;
  penalty: string | null;
  note: string | null;
}

export interface ReportsTable {
  id: Generated<number>;
  student_id: number;
  subject_name: string;
  /** As the academic system gives it: a number's text or a numeric text such as "85.00". */
  score: string;
  grade: string | null;
  semester: string;
  academic_year_name: string;
  note: string | null;
  created_at: string;
}

export interface HealthEntriesTable {
  id: Generated<number>;
  student_id: number;
  date: string;
  condition: string;
  status: string;
  treatment: string | null;
  note: string | null;
}

export interface ClassHistoryTable {
  id: Generated<number>;
  student_id: number;
  classroom_name: string;
  teacher_name: string | null;
  academic_year_name: string;
  start_date: string;
}

export interface RoomHistoryTable {
  id: Generated<number>;
  student_id: number;
  dormitory_name: string;
  room_name: string;
  mushrif_name: string | null;
  start_date: string;
  end_date: string | null;
}

/** A donation campaign; only open ones are offered to guardians. */
export interface DonationCampaignsTable {
  id: Generated<number>;
  title: string;
  description: string;
  target_amount: number;
  image_url: string | null;
  status: 'open' | 'closed';
  created_at: string;
}

/** One donation: pending until the gateway's money arrives, paid at once from a wallet. */
export interface DonationsTable {
  id: Generated<number>;
  campaign_id: number;
  user_id: number;
  amount: number;
  payment_method: 'gateway' | 'wallet';
  student_id: number | null;
  wallet_id: number | null;
  status: 'pending' | 'paid';
  reference_no: string;
  created_at: string;
  paid_at: string | null;
}

/** One scope of the attempt limits (auth/loginLimiter.ts); times in ms since 1970. */
export interface LoginLimitsTable {
  scope_key: string;
  attempts: number;
  window_start: number;
  blocked_until: number;
  expires_at: number;
}

/** A school registered as a sub-account at the payment gateway. */
export interface PlatformSubAccountsTable {
  id: Generated<number>;
  gateway_account_id: string;
  name: string;
  email: string;
  type: string;
  status: string;
  created_by: number;
  created_at: string;
  /** The lower-cased e-mail, unique; null only on duplicates written before it was kept. */
  email_key: string | null;
}

/** A callback the gateway itself did not confirm, kept for an administrator. */
export interface GatewayCallbackIssuesTable {
  id: Generated<number>;
  /** 'invoice' or 'payout'. */
  kind: string;
  /** Our own id of the object: an invoice's external_id, a payout's reference_id. */
  reference: string;
  /** The gateway's id as the callback named it. */
  gateway_id: string | null;
  reason: string;
  /** JSON: what the callback claimed beside what we stored and what the gateway answered. */
  detail: string;
  created_at: string;
}

/** Secrets the server made for itself once, shared by its processes. */
export interface ServerSecretsTable {
  name: string;
  value: string;
  created_at: string;
}

/** A payout of a sub-account's balance to a bank account, paid at most once. */
export interface PlatformPayoutsTable {
  id: Generated<number>;
  reference_id: string;
  sub_account_id: string;
  bank_code: string;
  channel_code: string;
  account_name: string;
  account_number: string;
  amount: number;
  status: string;
  gateway_payout_id: string | null;
  failure_code: string | null;
  requested_by: number;
  created_at: string;
  updated_at: string;
}

/** A charge at the school's counter (a canteen purchase or a cash withdrawal), once per reference. */
export interface CanteenPurchasesTable {
  id: Generated<number>;
  reference: string;
  cashier_id: number;
  wallet_id: number;
  kind: 'purchase' | 'withdrawal';
  nis: string;
  student_name: string;
  amount: number;
  items: string | null;
  balance_after: number;
  /** The charge's date at the school (Asia/Jakarta), "YYYY-MM-DD". */
  school_day: string;
  created_at: string;
  /** Set once when its cashier undid the charge; the money went back in a `refund` line. */
  voided_at: string | null;
  void_reason: string | null;
  voided_by: number | null;
}

/** What a guardian set on a wallet; a wallet without a row has neither limit. */
export interface WalletLimitsTable {
  wallet_id: number;
  daily_limit: number | null;
  low_balance_alert: number | null;
  updated_at: string;
}

/** The Web Push signing key pair made once when the settings name none (row `vapid`). */
export interface PushKeysTable {
  name: string;
  public_key: string;
  private_key: string;
  created_at: string;
}

/** A browser that asked for alerts; it lives only as long as the login token that registered it. */
export interface PushSubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  token_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  created_at: string;
}

/** One push delivery still to make; times in ms since 1970. */
export interface PushOutboxTable {
  id: Generated<number>;
  subscription_id: number;
  notification_id: number;
  payload: string;
  attempts: Generated<number>;
  next_attempt_at: number;
  /** Until when the worker named in `claimed_by` owns the row; 0 when nobody does. */
  claimed_until: Generated<number>;
  claimed_by: string | null;
  created_at: number;
}

/** The answer of one request that moved money, under the key its device made for the attempt. */
export interface IdempotencyKeysTable {
  id: Generated<number>;
  user_id: number;
  key: string;
  fingerprint: string;
  status_code: number | null;
  response: string | null;
  created_at: string;
}

/** A class a staff account teaches or leads. */
export interface StaffClassroomsTable {
  user_id: number;
  classroom_id: number;
}

/** A dormitory room a staff account supervises. */
export interface StaffRoomsTable {
  user_id: number;
  room_id: number;
}

/** One write by staff: the row before and after it as JSON (null where there was none). */
export interface AuditLogTable {
  id: Generated<number>;
  user_id: number;
  user_name: string;
  created_at: string;
  table_name: string;
  row_id: number;
  action: 'create' | 'update' | 'delete';
  before: string | null;
  after: string | null;
}

/** Which notices an account wants pushed; no row: every one, a push per counter charge. */
export interface NotificationSettingsTable {
  user_id: number;
  counter: 'each' | 'daily' | 'off';
  /** The school's hour (0-23) of the daily summary of counter charges. */
  counter_hour: number;
  low_balance: number;
  bills: number;
  school: number;
  updated_at: string;
}

/** A counter charge held for its guardian's daily summary, until the summary is written. */
export interface CounterDigestTable {
  id: Generated<number>;
  user_id: number;
  charge_id: number;
  created_at: string;
}

/** The daily summary written for a guardian on a school day: at most one. */
export interface CounterSummariesTable {
  id: Generated<number>;
  user_id: number;
  school_day: string;
  /** How many charges it told. */
  charges: number;
  created_at: string;
}

/** A reminder of a bill sent to its guardian by the office. */
export interface BillRemindersTable {
  id: Generated<number>;
  bill_id: number;
  sent_by: number;
  sent_at: string;
}

export interface Database {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  dormitories: DormitoriesTable;
  rooms: RoomsTable;
  classrooms: ClassroomsTable;
  students: StudentsTable;
  wallets: WalletsTable;
  wallet_transactions: WalletTransactionsTable;
  bills: BillsTable;
  bill_payments: BillPaymentsTable;
  gateway_invoices: GatewayInvoicesTable;
  notifications: NotificationsTable;
  announcements: AnnouncementsTable;
  articles: ArticlesTable;
  uploads: UploadsTable;
  tahfidz_entries: TahfidzEntriesTable;
  permissions: PermissionsTable;
  attendances: AttendancesTable;
  violations: ViolationsTable;
  reports: ReportsTable;
  health_entries: HealthEntriesTable;
  class_history: ClassHistoryTable;
  room_history: RoomHistoryTable;
  donation_campaigns: DonationCampaignsTable;
  donations: DonationsTable;
  login_limits: LoginLimitsTable;
  platform_sub_accounts: PlatformSubAccountsTable;
  platform_payouts: PlatformPayoutsTable;
  gateway_callback_issues: GatewayCallbackIssuesTable;
  server_secrets: ServerSecretsTable;
  push_keys: PushKeysTable;
  push_subscriptions: PushSubscriptionsTable;
  push_outbox: PushOutboxTable;
  canteen_purchases: CanteenPurchasesTable;
  wallet_limits: WalletLimitsTable;
  idempotency_keys: IdempotencyKeysTable;
  staff_classrooms: StaffClassroomsTable;
  staff_rooms: StaffRoomsTable;
  audit_log: AuditLogTable;
  bill_reminders: BillRemindersTable;
  notification_settings: NotificationSettingsTable;
  counter_digest: CounterDigestTable;
  counter_summaries: CounterSummariesTable;
}
