// What the school office's screens are sent and send: the day's figures, the accounts, the
// arrears and their reminders, a bill cancelled. Both sides import these (#office).

/** GET /api/admin/office: the office's landing. Amounts are whole rupiah. */
export interface OfficeSummary {
  school_day: string;
  guardians: number;
  students: number;
  open_bills: { count: number; outstanding: number };
  /** What came in today, by the way it came: the gateway, wallets, the school's counter. */
  payments_today: {
    gateway: PaymentsOfWay;
    wallet: PaymentsOfWay;
    counter: PaymentsOfWay;
  };
}

export interface PaymentsOfWay {
  count: number;
  amount: number;
}

/** A student of an account, as the accounts search shows him. */
export interface AccountStudent {
  name: string;
  nis: string;
}

/** One account, as GET /api/admin/accounts finds it. */
export interface OfficeAccount {
  id: number;
  name: string;
  email: string | null;
  phone: string | null;
  role: string;
  active: boolean;
  /** Still signs in with a first password the office handed out. */
  must_change_password: boolean;
  students: AccountStudent[];
}

/** POST /api/admin/accounts/{id}/reset-password: shown once, never stored in clear. */
export interface PasswordReset {
  account: OfficeAccount;
  first_password: string;
}

/** One bill that is overdue or paid in part, with what the office needs to chase it. */
export interface ArrearsBill {
  bill_id: number;
  reference: string | null;
  student_id: number;
  student_name: string;
  nis: string;
  classroom_name: string | null;
  guardian_name: string;
  guardian_phone: string | null;
  category_name: string;
  period_label: string | null;
  amount: number;
  amount_paid: number;
  owed: number;
  due_date: string;
  /** `overdue` or `partial` (paid in part, not yet due). */
  status: string;
  /** The newest reminder of this bill; null when none was sent. */
  last_reminded_at: string | null;
  /** From when the next reminder may go out; null when it may now. */
  next_reminder_at: string | null;
}

/** GET /api/admin/arrears: the bills, what they add up to, and the filters' choices. */
export interface Arrears {
  school_day: string;
  bills: ArrearsBill[];
  totals: { bills: number; students: number; owed: number };
  categories: string[];
  periods: string[];
}

/** GET /api/admin/arrears/export: the same list as a CSV file to save. */
export interface ArrearsExport {
  file_name: string;
  csv: string;
}

/** POST /api/admin/arrears/reminders. */
export interface ReminderRequest {
  bill_ids: number[];
}

/** What became of the reminders asked for. */
export interface ReminderOutcome {
  /** Bills whose guardians were reminded now. */
  sent: number[];
  /** Bills reminded less than three days ago, or no longer owing: nothing was sent. */
  skipped: number[];
}

/** POST /api/admin/bills/{id}/cancel. */
export interface BillCancelRequest {
  reason: string;
}

/** PUT /api/profile/first-password: the account's own password, replacing the first one. */
export interface FirstPasswordRequest {
  password: string;
}
