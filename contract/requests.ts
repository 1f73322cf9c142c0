// The bodies the client sends to the school server, written once. The client's endpoint
// functions take these types; each route's body schema is checked, when the server compiles,
// to take exactly the same fields, each as optional and of the same type as here. A field that
// is optional here is one the server does without; the app may still always send it.
import type { CanteenChargeKind, CounterNotices } from './records';

/** POST /api/login. */
export interface LoginRequest {
  /** The phone number or email the guardian signs in with. */
  phone: string;
  password: string;
  /** The app signing in; the guardians' app sends "walisantri". */
  app_type?: string;
}

/** POST /api/bills/pay-wallet and /api/bills/pay-gateway. */
export interface BillPaymentRequest {
  bill_id: number;
  /** Whole rupiah. */
  amount: number;
}

/** POST /api/bills/demo-complete and /api/topup/demo-complete: one of our gateway invoices. */
export interface InvoiceCompletionRequest {
  external_id: string;
}

/** POST /api/wallets/transfer. */
export interface TransferRequest {
  from_wallet_id: number;
  to_wallet_id: number;
  amount: number;
}

/** POST /api/topup/create. */
export interface TopUpRequest {
  wallet_id: number;
  amount: number;
}

/** PUT /api/notification-settings: the whole choice, every kind at once. */
export interface NotificationSettingsRequest {
  counter: CounterNotices;
  /** 0-23, the school's time. */
  counter_hour: number;
  low_balance: boolean;
  bills: boolean;
  school: boolean;
}

/** PUT /api/profile. */
export interface ProfileUpdate {
  name: string;
  /** Empty or left out keeps the current password. */
  password?: string;
}

/** POST /api/wallets/{id}/pin: the card's new PIN, six digits. */
export interface WalletPinRequest {
  pin: string;
}

/** POST /api/donations. */
export interface DonationRequest {
  campaign_id: number;
  amount: number;
  payment_method: 'gateway' | 'wallet';
  /** The paying student for "wallet"; null or left out for "gateway". */
  student_id?: number | null;
}

/** POST /api/donations/demo-complete. */
export interface DonationCompletionRequest {
  reference_no: string;
}

/** POST /api/admin/donations/campaigns. */
export interface NewCampaignRequest {
  title: string;
  description: string;
  /** Whole rupiah, above 0. */
  target_amount: number;
  /** An http(s) address or a /storage/ path; null or left out for none. */
  image_url?: string | null;
}

/** POST /api/platform/onboard. */
export interface OnboardRequest {
  email: string;
  name: string;
}

/** The banks a payout can go to; each label is also the code sent. */
export const PAYOUT_BANK_CODES = ['BCA', 'MANDIRI', 'BNI', 'BRI', 'BSI'] as const;
export type PayoutBankCode = (typeof PAYOUT_BANK_CODES)[number];

/** POST /api/platform/payout. Its names are camel case, as the server reads them. */
export interface PayoutRequest {
  subAccountId: string;
  referenceId: string;
  bankCode: PayoutBankCode;
  accountName: string;
  accountNumber: string;
  amount: number;
}

/** POST /api/canteen/purchases. */
export interface CounterChargeRequest {
  nis: string;
  amount: number;
  /** The six digits the student typed. */
  pin: string;
  /** Made once per charge and sent again with it when no answer came: the server charges once. */
  reference: string;
  /** What was bought; null or left out for nothing said. */
  items?: string | null;
  /** A purchase when left out. */
  kind?: CanteenChargeKind;
}

/** PUT /api/wallets/{id}/limits. Null is no limit; 0 is a limit too. */
export interface WalletLimitsRequest {
  daily_limit: number | null;
  low_balance_alert: number | null;
}

/** POST /api/push/subscriptions: what the browser's `PushSubscription.toJSON()` gives. */
export interface PushSubscriptionRequest {
  endpoint: string;
  expirationTime?: number | null;
  keys: { p256dh: string; auth: string };
}

/** DELETE /api/push/subscriptions. */
export interface PushEndpointRequest {
  endpoint: string;
}
