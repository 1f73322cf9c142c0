import { textOr } from '../present';
import type { Tone } from './tones';

/** Green only for "Approved" exactly as written; every other word, or none, amber. */
export const permissionTone = (status: string | null | undefined): Tone =>
  status === 'Approved' ? 'green' : 'amber';

/** The kind of leave; a missing or empty type is a trip home. */
export const permissionType = (type: string | null | undefined): string => textOr(type, 'Pulang');
