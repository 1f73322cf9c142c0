import { randomBytes } from 'node:crypto';

function stamp(now: string): string {
  return now.slice(0, 10).replace(/-/g, '');
}

/** A payment reference shown to guardians, e.g. "PAY-20261201-3F9A01C2B7"; unique by constraint. */
export function newReferenceNo(now: string): string {
  return `PAY-${stamp(now)}-${randomBytes(5).toString('hex').toUpperCase()}`;
}

/** Our own id of one gateway attempt: the gateway does not make external ids unique for us. */
export function newExternalId(kind: 'bill' | 'topup', objectId: number, now: string): string {
  const prefix = kind === 'bill' ? 'BILL' : 'TOPUP';
  return `${prefix}-${objectId}-${stamp(now)}-${randomBytes(6).toString('hex')}`;
}
