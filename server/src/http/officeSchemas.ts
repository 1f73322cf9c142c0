// The answers and bodies of the school office's routes, checked against #office when the server
// compiles, so that the office's screens and its routes cannot drift apart.
import { type Static, type TSchema, Type } from '@sinclair/typebox';
import type {
  AccountStudent,
  Arrears,
  ArrearsBill,
  ArrearsExport,
  BillCancelRequest,
  FirstPasswordRequest,
  OfficeAccount,
  OfficeSummary,
  PasswordReset,
  ReminderOutcome,
  ReminderRequest,
} from '#office';

const Count = Type.Integer();
const Text = Type.String();
const NullableText = Type.Union([Type.String(), Type.Null()]);
const Ids = Type.Array(Type.Integer());

const Way = Type.Object({ count: Count, amount: Count });

export const OfficeSummaryRecord = Type.Object({
  school_day: Text,
  guardians: Count,
  students: Count,
  open_bills: Type.Object({ count: Count, outstanding: Count }),
  payments_today: Type.Object({ gateway: Way, wallet: Way, counter: Way }),
});

const AccountStudentRecord = Type.Object({ name: Text, nis: Text });

export const OfficeAccountRecord = Type.Object({
  id: Count,
  name: Text,
  email: NullableText,
  phone: NullableText,
  role: Text,
  active: Type.Boolean(),
  must_change_password: Type.Boolean(),
  students: Type.Array(AccountStudentRecord),
});

export const PasswordResetRecord = Type.Object({
  account: OfficeAccountRecord,
  first_password: Text,
});

const ArrearsBillRecord = Type.Object({
  bill_id: Count,
  reference: NullableText,
  student_id: Count,
  student_name: Text,
  nis: Text,
  classroom_name: NullableText,
  guardian_name: Text,
  guardian_phone: NullableText,
  category_name: Text,
  period_label: NullableText,
  amount: Count,
  amount_paid: Count,
  owed: Count,
  due_date: Text,
  status: Text,
  last_reminded_at: NullableText,
  next_reminder_at: NullableText,
});

export const ArrearsRecord = Type.Object({
  school_day: Text,
  bills: Type.Array(ArrearsBillRecord),
  totals: Type.Object({ bills: Count, students: Count, owed: Count }),
  categories: Type.Array(Text),
  periods: Type.Array(Text),
});

export const ArrearsExportRecord = Type.Object({ file_name: Text, csv: Text });

export const ReminderOutcomeRecord = Type.Object({ sent: Ids, skipped: Ids });

const FILTER_TEXT = { maxLength: 200, errorMessage: 'Filter tidak valid' };

export const ArrearsQuery = Type.Object({
  category: Type.Optional(Type.String(FILTER_TEXT)),
  period: Type.Optional(Type.String(FILTER_TEXT)),
});

export const AccountSearchQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 200, errorMessage: 'Kata pencarian tidak valid' })),
});

export const ReminderBody = Type.Object({
  bill_ids: Type.Array(
    Type.Integer({ minimum: 1, maximum: 2147483647, errorMessage: 'Tagihan tidak valid' }),
    {
      minItems: 1,
      maxItems: 500,
      errorMessage: 'Pilih tagihan yang akan diingatkan: 1 sampai 500 tagihan',
    },
  ),
});

export const BillCancelBody = Type.Object({
  reason: Type.String({ maxLength: 10_000, errorMessage: 'Alasan pembatalan tidak valid' }),
});

export const FirstPasswordBody = Type.Object({
  password: Type.String({ maxLength: 10_000, errorMessage: 'Password tidak valid' }),
});

/** true when two types are the same, optional fields and nested objects included. */
type Same<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
type Fits<S extends TSchema, R> = Same<Static<S>, R>;
type AllTrue<T extends true[]> = T;

/** Fails to compile when a schema above and its record or request in #office drift apart. */
export type OfficeContractChecks = AllTrue<
  [
    Fits<typeof OfficeSummaryRecord, OfficeSummary>,
    Fits<typeof AccountStudentRecord, AccountStudent>,
    Fits<typeof OfficeAccountRecord, OfficeAccount>,
    Fits<typeof PasswordResetRecord, PasswordReset>,
    Fits<typeof ArrearsBillRecord, ArrearsBill>,
    Fits<typeof ArrearsRecord, Arrears>,
    Fits<typeof ArrearsExportRecord, ArrearsExport>,
    Fits<typeof ReminderOutcomeRecord, ReminderOutcome>,
    Fits<typeof ReminderBody, ReminderRequest>,
    Fits<typeof BillCancelBody, BillCancelRequest>,
    Fits<typeof FirstPasswordBody, FirstPasswordRequest>,
  ]
>;
