// What the local gateway remembers: its invoices, sub-accounts, payouts and balances, in memory.
import { randomBytes, randomUUID } from 'node:crypto';

export type InvoiceStatus = 'PENDING' | 'PAID' | 'SETTLED' | 'EXPIRED';

export interface Invoice {
  id: string;
  external_id: string;
  /** The account the invoice belongs to: the platform's own or a sub-account (`for-user-id`). */
  user_id: string;
  status: InvoiceStatus;
  merchant_name: string;
  amount: number;
  currency: string;
  description?: string;
  payer_email?: string;
  invoice_url: string;
  expiry_date: string;
  success_redirect_url?: string;
  failure_redirect_url?: string;
  customer?: unknown;
  items?: unknown;
  paid_amount?: number;
  paid_at?: string;
  payment_method?: string;
  payment_channel?: string;
  created: string;
  updated: string;
}

export type AccountStatus =
  'INVITED' | 'REGISTERED' | 'AWAITING_DOCS' | 'PENDING_VERIFICATION' | 'LIVE' | 'SUSPENDED';

export interface Account {
  id: string;
  type: 'OWNED' | 'MANAGED';
  email: string;
  public_profile: { business_name: string };
  status: AccountStatus;
  created: string;
  updated: string;
}

export type PayoutStatus =
  'ACCEPTED' | 'REQUESTED' | 'SUCCEEDED' | 'FAILED' | 'CANCELLED' | 'REVERSED';

export interface Payout {
  id: string;
  business_id: string;
  reference_id: string;
  channel_code: string;
  channel_properties: { account_holder_name: string; account_number: string };
  amount: number;
  currency: string;
  description?: string;
  status: PayoutStatus;
  failure_code?: string;
  idempotency_key: string;
  created: string;
  updated: string;
  estimated_arrival_time: string;
}

/** The platform's own business id: what `user_id` is when no `for-user-id` was sent. */
export const PLATFORM_ID = '5f0000000000000000000001';

export function newObjectId(): string {
  return randomBytes(12).toString('hex');
}

export function newPayoutId(): string {
  return `disb-${randomUUID()}`;
}

export function isoNow(): string {
  return new Date().toISOString();
}

export class Store {
  readonly invoices = new Map<string, Invoice>();
  readonly accounts = new Map<string, Account>();
  readonly payouts = new Map<string, Payout>();
  /** Idempotency keys per business: `${business}\n${key}` → payout id. */
  readonly payoutKeys = new Map<string, string>();
  /** Cash balance per business id. */
  readonly balances = new Map<string, number>();

  /** A business id the platform's key may act for: its own, or one of its sub-accounts. */
  knows(businessId: string): boolean {
    return businessId === PLATFORM_ID || this.accounts.has(businessId);
  }

  balanceOf(businessId: string): number {
    return this.balances.get(businessId) ?? 0;
  }

  credit(businessId: string, amount: number): void {
    this.balances.set(businessId, this.balanceOf(businessId) + amount);
  }

  clear(): void {
    this.invoices.clear();
    this.accounts.clear();
    this.payouts.clear();
    this.payoutKeys.clear();
    this.balances.clear();
  }
}
