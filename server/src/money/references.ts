import { randomBytes } from 'node:crypto';
import type { InvoiceKind } from '../db/invoices';

function stamp(now: string): string {
  return now.slice(0, 10).replace(/-/g, '');
}

/** A payment reference shown to guardians, e.g. "PAY-20261201-3F9A01C2B7"; unique by constraint. */
export function newReferenceNo(now: string): string {
  return `PAY-${stamp(now)}-${randomBytes(5).toString('hex').toUpperCase()}`;
}

const EXTERNAL_ID_PREFIXES: Record<InvoiceKind, string> = {
  bill: 'BILL',
  topup: 'TOPUP',
  // A donation's reference is its invoice's external id; the receipt offers the simulation
  // exactly for references that begin "DON-".
  donation: 'DON',
};

/** Our own id of one gateway attempt: the gateway does not make external ids unique for us. */
export function newExternalId(kind: InvoiceKind, objectId: number, now: string): string {
  const prefix = EXTERNAL_ID_PREFIXES[kind];
  return `${prefix}-${objectId}-${stamp(now)}-${randomBytes(6).toString('hex')}`;
}
