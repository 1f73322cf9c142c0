import type { CanteenChargeKind, CanteenDayCharge, UserSession } from '#records';

/** The role of the school's counter: its accounts see the counter, not the guardian's frame. */
export const CASHIER_ROLE = 'Kantin';

export function isCashier(session: Pick<UserSession, 'role'>): boolean {
  return session.role === CASHIER_ROLE;
}

export const CHARGE_KINDS: { kind: CanteenChargeKind; label: string }[] = [
  { kind: 'purchase', label: 'Jajan' },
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

/** The school's NIS has seven digits: the card's student is looked up once they are typed. */
export const NIS_LENGTH = 7;

export const isCompleteNis = (nis: string) => nis.trim().length >= NIS_LENGTH;

/** Adds an item to the note of what was bought: "Nasi, Es teh". */
export const withItem = (items: string, name: string) =>
  items.trim() ? `${items.trim()}, ${name}` : name;

/** The field a refusal of a charge concerns, so that it is told beside it. */
export type ChargeField = 'nis' | 'amount' | 'pin' | 'form';

export function fieldOfRefusal(message: string): ChargeField {
  if (/NIS|belum memiliki PIN/.test(message)) return 'nis';
  if (/PIN/.test(message)) return 'pin';
  if (/Saldo|batas harian|Nominal/i.test(message)) return 'amount';
  return 'form';
}

/** How long after a charge its cashier may undo it himself; the server holds the same rule. */
export const VOID_WINDOW_MS = 15 * 60_000;

export function canVoid(charge: CanteenDayCharge, now: Date): boolean {
  return (
    charge.voided_at === null && now.getTime() - Date.parse(charge.created_at) <= VOID_WINDOW_MS
  );
}
