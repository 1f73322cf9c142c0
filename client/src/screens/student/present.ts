/** A text the screens show: missing and empty text both count as absent. */
export function isPresent(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** The value, or the field's fixed fallback word when it is absent. */
export function textOr(value: string | null | undefined, fallback: string): string {
  return isPresent(value) ? value : fallback;
}
