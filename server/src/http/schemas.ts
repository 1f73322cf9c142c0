import { type Static, type TSchema, Type } from '@sinclair/typebox';
import type {
  AdminDonation,
  AdminDonationCampaign,
  Announcement,
  Article,
  Bill,
  BillPayment,
  CanteenCharge,
  CanteenPriceList,
  CanteenReceipt,
  DonationCampaign,
  DonationIntent,
  LoginAnswer,
  LoginUser,
  MessageAnswer,
  Notification,
  PaymentIntent,
  PlatformAnswer,
  PlatformPayout,
  PlatformSubAccount,
  PushKeyAnswer,
  Receipt,
  Student,
  StudentDetail,
  Wallet,
  WalletLimits,
  WalletTransaction,
} from '#records';
import { WALLET_TRANSACTION_KINDS } from '#records';
import type { InvoiceCompletionRequest } from '#requests';

// The schemas that several routes share. An `errorMessage` is the text the server's validator
// (validation.ts) answers when the field fails.

/** A database id in a path, e.g. /api/students/12. */
export const IdParams = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: 2147483647 }),
});

/** Whole rupiah sent by the client for a payment or a transfer. The upper bound keeps sums exact. */
export const Amount = Type.Integer({
  minimum: 1,
  maximum: 1_000_000_000_000,
  errorMessage: 'Nominal tidak valid',
});

/** An id in a request body. */
export const BodyId = Type.Integer({
  minimum: 1,
  maximum: 2147483647,
  errorMessage: 'Data tidak valid',
});

/** The external id of one of our gateway invoices. */
export const ExternalIdBody = Type.Object({
  external_id: Type.String({
    minLength: 1,
    maxLength: 200,
    errorMessage: 'Kode pembayaran tidak valid',
  }),
});

// The answers. Each record schema names exactly the fields of its type in the shared contract
// (#records); the checks at the end of this file fail to compile when the two differ. Fastify
// serializes every answer through its route's schema, so a field no record names (a hash, a
// column added later) never leaves the server, whatever a query returns.

/** `T` or null, written as a type list: the serializer handles it without trying branches. */
function Nullable<T extends TSchema & { type: string }>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/** A field the contract types as `number | string`, sent as it is. */
const NumberOrText = Type.Unsafe<number | string>({ type: ['number', 'string'] });
const Id = Type.Integer();
const Text = Type.String();
const OptionalText = Type.Optional(Nullable(Type.String()));
/** `Money` of the contract: our own amounts are whole rupiah, which go out as JSON numbers. */
const Rupiah = NumberOrText;

export const StudentRecord = Type.Object({
  id: Id,
  name: Text,
  nis: Text,
  photo: OptionalText,
  classroom_name: OptionalText,
  room_name: OptionalText,
  wallet_id: Nullable(Type.Integer()),
});

export const LoginUserRecord = Type.Object({
  id: Id,
  name: Text,
  email: OptionalText,
  phone: OptionalText,
  role: OptionalText,
  must_change_password: Type.Optional(Type.Boolean()),
});

export const LoginAnswerRecord = Type.Object({
  token: Text,
  user: LoginUserRecord,
  students: Type.Array(StudentRecord),
});

export const TahfidzRecord = Type.Object({
  id: Id,
  date: Text,
  type: Text,
  content: Text,
  status: Text,
  note: OptionalText,
});
export const PermissionRecord = Type.Object({
  id: Id,
  type: OptionalText,
  start_date: Text,
  end_date: Text,
  reason: Text,
  status: Text,
});
export const AttendanceRecord = Type.Object({
  id: Id,
  date: Text,
  status: Text,
  subject_name: OptionalText,
});
export const ViolationRecord = Type.Object({
  id: Id,
  date: Text,
  violation_name: Text,
  points: Type.Number(),
  penalty: OptionalText,
  note: OptionalText,
});
const ReportRecord = Type.Object({
  id: Id,
  subject_name: Text,
  score: NumberOrText,
  grade: OptionalText,
  semester: NumberOrText,
  academic_year_name: Text,
  note: OptionalText,
  created_at: Text,
});
export const HealthRecord = Type.Object({
  id: Id,
  date: Text,
  condition: Text,
  status: Text,
  treatment: OptionalText,
  note: OptionalText,
});
const ClassHistoryRecord = Type.Object({
  id: Id,
  classroom_name: Text,
  teacher_name: OptionalText,
  academic_year_name: Text,
  start_date: Text,
});
const RoomHistoryRecord = Type.Object({
  id: Id,
  dormitory_name: Text,
  room_name: Text,
  mushrif_name: OptionalText,
  start_date: Text,
  end_date: OptionalText,
});

/** A list of the student detail: absent or null when the school keeps none. */
const RecordList = <T extends TSchema>(item: T) =>
  Type.Optional(Type.Unsafe<Static<T>[] | null>({ type: ['array', 'null'], items: item }));

export const StudentDetailRecord = Type.Object({
  ...StudentRecord.properties,
  dormitory_name: OptionalText,
  mushrif_name: OptionalText,
  homeroom_teacher_name: OptionalText,
  address: OptionalText,
  nisn: OptionalText,
  nik: OptionalText,
  birth_date: OptionalText,
  birth_place: OptionalText,
  tahfidz: RecordList(TahfidzRecord),
  permissions: RecordList(PermissionRecord),
  attendances: RecordList(AttendanceRecord),
  violations: RecordList(ViolationRecord),
  reports: RecordList(ReportRecord),
  health: RecordList(HealthRecord),
  class_history: RecordList(ClassHistoryRecord),
  room_history: RecordList(RoomHistoryRecord),
});

export const BillRecord = Type.Object({
  id: Id,
  student_id: Id,
  student_name: Text,
  category_name: Text,
  period_label: OptionalText,
  amount: Rupiah,
  amount_paid: Rupiah,
  status: Text,
  due_date: Text,
  created_at: Text,
});

export const BillPaymentRecord = Type.Object({
  id: Id,
  student_name: Text,
  category_name: Text,
  period_label: OptionalText,
  amount_paid: Rupiah,
  payment_method: Text,
  payment_date: Text,
  reference_no: Text,
});

export const WalletRecord = Type.Object({
  id: Id,
  student_id: Id,
  student_name: Text,
  nis: Text,
  balance: Rupiah,
});

export const WalletTransactionRecord = Type.Object({
  id: Id,
  type: Text,
  kind: Type.Optional(OneOf(WALLET_TRANSACTION_KINDS)),
  amount: Rupiah,
  balance_after: Rupiah,
  description: Text,
  created_at: Text,
  student_name: OptionalText,
  reference_no: OptionalText,
});

export const PaymentIntentRecord = Type.Object({
  external_id: Text,
  invoice_url: OptionalText,
  demo_mode: Type.Boolean(),
  amount: Type.Optional(Rupiah),
  student_name: Type.Optional(Text),
  reference_no: Type.Optional(Text),
});

export const DonationIntentRecord = Type.Object({
  ...PaymentIntentRecord.properties,
  reference_no: Text,
});

export const NotificationRecord = Type.Object({
  id: Id,
  title: Text,
  message: Text,
  type: Text,
  time: Text,
  read: Type.Boolean(),
  wallet_id: Type.Optional(Id),
});

export const AnnouncementRecord = Type.Object({
  id: Id,
  title: Text,
  content: Text,
  featured_image: OptionalText,
  author_name: OptionalText,
  published_at: Text,
});

export const ArticleRecord = Type.Object({
  id: Id,
  title: Text,
  slug: Text,
  external_url: OptionalText,
  featured_image: OptionalText,
  author_name: OptionalText,
  published_at: Text,
});

export const DonationCampaignRecord = Type.Object({
  id: Id,
  title: Text,
  description: Text,
  image_url: OptionalText,
  collected_amount: Rupiah,
  target_amount: Rupiah,
});

export const MessageAnswerRecord = Type.Object({ message: Text });

export const TopUpCompleteAnswerRecord = Type.Object({
  message: Text,
  new_balance: Type.Optional(Rupiah),
});

/** POST /api/bills/pay-wallet. */
export const WalletPaymentAnswer = Type.Object({
  message: Text,
  reference_no: Text,
  balance: Rupiah,
});

/** POST /api/bills/demo-complete: what settled the bill and what went on to the wallet. */
export const InvoiceCompletionAnswer = Type.Object({
  message: Text,
  settled: Type.Number(),
  credited: Type.Number(),
});

/** POST /api/donations/demo-complete. */
export const DonationCompletionAnswer = Type.Object({ message: Text, reference_no: Text });

/** The gateway's callback: how its event was taken. */
export const CallbackAnswer = Type.Object({ outcome: Text });

/** GET /api/health when the database answers. */
export const HealthUpAnswer = Type.Object({ status: Text });

/** One of a few texts, written as a string with its values: serialized without trying branches. */
function OneOf<const T extends readonly string[]>(values: T) {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });
}

const AdminDonationRecord = Type.Object({
  id: Id,
  donor_name: Text,
  amount: Type.Number(),
  payment_method: OneOf(['gateway', 'wallet']),
  paid_at: Text,
});

export const AdminDonationCampaignRecord = Type.Object({
  id: Id,
  title: Text,
  description: Text,
  image_url: Nullable(Type.String()),
  status: OneOf(['open', 'closed']),
  created_at: Text,
  target_amount: Type.Number(),
  collected_amount: Type.Number(),
  donation_count: Type.Number(),
  latest_donations: Type.Array(AdminDonationRecord),
});

const PlatformSubAccountRecord = Type.Object({
  id: Text,
  name: Text,
  email: Text,
  type: Text,
  status: Text,
  created_at: Text,
});

const PlatformPayoutRecord = Type.Object({
  id: Nullable(Type.String()),
  reference_id: Text,
  sub_account_id: Text,
  bank_code: Text,
  account_name: Text,
  account_number: Text,
  amount: Type.Number(),
  status: Text,
  created_at: Text,
});

/** POST /api/platform/onboard: the school's new sub-account, whose `id` the screen shows. */
export const OnboardAnswerRecord = Type.Object({
  message: Text,
  data: Type.Optional(PlatformSubAccountRecord),
});

/** POST /api/platform/payout. */
export const PayoutAnswerRecord = Type.Object({
  message: Text,
  data: Type.Optional(PlatformPayoutRecord),
});

/** POST /api/canteen/purchases. */
export const CanteenPriceListRecord = Type.Object({
  items: Type.Array(Type.Object({ name: Text, price: Type.Number() })),
});

export const CanteenReceiptRecord = Type.Object({
  reference: Text,
  student_name: Text,
  amount: Type.Number(),
  balance_after: Type.Number(),
});

/** One charge of GET /api/canteen/purchases. */
export const CanteenChargeRecord = Type.Object({
  reference: Text,
  kind: OneOf(['purchase', 'withdrawal']),
  nis: Text,
  student_name: Text,
  amount: Type.Number(),
  items: Nullable(Type.String()),
  created_at: Text,
});

/** GET and PUT /api/wallets/{id}/limits. */
export const WalletLimitsRecord = Type.Object({
  daily_limit: Nullable(Type.Number()),
  low_balance_alert: Nullable(Type.Number()),
  spent_today: Type.Number(),
});

/** GET /api/receipts/{reference}. */
export const ReceiptRecord = Type.Object({
  reference: Text,
  kind: OneOf(['bill', 'topup', 'donation']),
  paid_at: Text,
  amount: Type.Number(),
  method: Text,
  student_name: Nullable(Type.String()),
  student_nis: Nullable(Type.String()),
  guardian_name: Text,
  description: Text,
  school_name: Text,
  school_address: Text,
});

/** GET /api/push/key. */
export const PushKeyRecord = Type.Object({ publicKey: Text });

/** true when a schema's type and a contract record have the same fields and the schema fits. */
type Matches<S extends TSchema, R> = [Static<S>] extends [R]
  ? [Exclude<keyof R, keyof Static<S>> | Exclude<keyof Static<S>, keyof R>] extends [never]
    ? true
    : false
  : false;

type Entry<K extends keyof StudentDetail> =
  NonNullable<StudentDetail[K]> extends (infer E)[] ? E : never;

/** Compiles only when every entry is `true`. */
type AllTrue<T extends true[]> = T;

/** Fails to compile when a schema above and its record in the contract drift apart. */
export type ContractChecks = AllTrue<
  [
    Matches<typeof StudentRecord, Student>,
    Matches<typeof LoginUserRecord, LoginUser>,
    Matches<typeof LoginAnswerRecord, LoginAnswer>,
    Matches<typeof TahfidzRecord, Entry<'tahfidz'>>,
    Matches<typeof PermissionRecord, Entry<'permissions'>>,
    Matches<typeof AttendanceRecord, Entry<'attendances'>>,
    Matches<typeof ViolationRecord, Entry<'violations'>>,
    Matches<typeof ReportRecord, Entry<'reports'>>,
    Matches<typeof HealthRecord, Entry<'health'>>,
    Matches<typeof ClassHistoryRecord, Entry<'class_history'>>,
    Matches<typeof RoomHistoryRecord, Entry<'room_history'>>,
    Matches<typeof StudentDetailRecord, StudentDetail>,
    Matches<typeof BillRecord, Bill>,
    Matches<typeof BillPaymentRecord, BillPayment>,
    Matches<typeof WalletRecord, Wallet>,
    Matches<typeof WalletTransactionRecord, WalletTransaction>,
    Matches<typeof PaymentIntentRecord, PaymentIntent>,
    Matches<typeof DonationIntentRecord, DonationIntent>,
    Matches<typeof NotificationRecord, Notification>,
    Matches<typeof AnnouncementRecord, Announcement>,
    Matches<typeof ArticleRecord, Article>,
    Matches<typeof DonationCampaignRecord, DonationCampaign>,
    Matches<typeof MessageAnswerRecord, MessageAnswer>,
    Matches<typeof AdminDonationRecord, AdminDonation>,
    Matches<typeof AdminDonationCampaignRecord, AdminDonationCampaign>,
    Matches<typeof PlatformSubAccountRecord, PlatformSubAccount>,
    Matches<typeof PlatformPayoutRecord, PlatformPayout>,
    Matches<typeof OnboardAnswerRecord, PlatformAnswer<PlatformSubAccount>>,
    Matches<typeof PayoutAnswerRecord, PlatformAnswer<PlatformPayout>>,
    Matches<typeof CanteenReceiptRecord, CanteenReceipt>,
    Matches<typeof CanteenPriceListRecord, CanteenPriceList>,
    Matches<typeof CanteenChargeRecord, CanteenCharge>,
    Matches<typeof WalletLimitsRecord, WalletLimits>,
    Matches<typeof ReceiptRecord, Receipt>,
    Matches<typeof PushKeyRecord, PushKeyAnswer>,
  ]
>;

// The requests. Each route keeps its body schema next to its handler, with the messages its
// fields answer; beside it, a `RequestCheck` fails to compile when the schema no longer takes
// exactly the body the contract (#requests) has the client send.

/** true when two types are the same, optional fields and nested objects included. */
type Same<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

/** true when a body schema takes exactly the fields of a contract request, typed alike. */
export type BodyMatches<S extends TSchema, R> = Same<Static<S>, R>;

/** Compiles only when every entry is `true`: `RequestCheck<[BodyMatches<typeof Body, Request>]>`. */
export type RequestCheck<T extends true[]> = T;

export type ExternalIdBodyCheck = RequestCheck<
  [BodyMatches<typeof ExternalIdBody, InvoiceCompletionRequest>]
>;
