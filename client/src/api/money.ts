import type { Money } from '#records';

/**
 * An amount from the server as a number: 150000, "150000" and "150000.00" are all 150000.
 * Anything that is not a number reads as 0.
 */
export function amountOf(value: Money | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : 0;
}
