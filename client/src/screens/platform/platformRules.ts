export { PAYOUT_BANK_CODES } from '#requests';
export { outcomeUnknown } from '../../api/ApiClient';

/** A payout's own reference: "wd_" and the moment it was sent, in milliseconds since 1970. */
export function newPayoutReference(now: Date): string {
  return `wd_${now.getTime()}`;
}

const hasText = (value: unknown) => value !== undefined && value !== null && String(value) !== '';

/**
 * What the onboarding result shows of the new sub-account: its `id`, else its `reference_id`,
 * else the whole record as JSON. Null when the answer carried no record at all.
 */
export function subAccountShown(data: unknown): string | null {
  if (data === undefined || data === null) return null;
  if (typeof data !== 'object' || Array.isArray(data)) return JSON.stringify(data);
  const record = data as Record<string, unknown>;
  if (hasText(record.id)) return String(record.id);
  if (hasText(record.reference_id)) return String(record.reference_id);
  return JSON.stringify(record);
}
