import type { CanteenCharge, CanteenChargeKind, UserSession } from '#records';

/** The role of the school's counter: its accounts see the counter, not the guardian's frame. */
export const CASHIER_ROLE = 'Kantin';

export function isCashier(session: Pick<UserSession, 'role'>): boolean {
  return session.role === CASHIER_ROLE;
}

export const CHARGE_KINDS: { kind: CanteenChargeKind; label: string }[] = [
  { kind: 'purchase', label: 'Jajan Kantin' },
  { kind: 'withdrawal', label: 'Tarik Tunai' },
];

export const kindLabel = (kind: string) =>
  CHARGE_KINDS.find((entry) => entry.kind === kind)?.label ?? kind;

/** Exactly six digits: what a card's PIN is. */
export const isPin = (text: string) => /^[0-9]{6}$/.test(text);

/**
 * The reference of one charge, made on this device: "kantin-", the moment, and random bytes,
 * so two counters never make the same one.
 */
export function newChargeReference(now: Date, randomBytes: Uint8Array): string {
  const hex = Array.from(randomBytes, (b) => b.toString(16).padStart(2, '0'));
  return `kantin-${now.getTime()}-${hex.join('')}`;
}

/** What the day's list adds up to. */
export function totalOf(charges: readonly CanteenCharge[]): number {
  return charges.reduce((sum, charge) => sum + Number(charge.amount), 0);
}
