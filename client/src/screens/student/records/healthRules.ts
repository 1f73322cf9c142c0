import type { Tone } from './tones';

export interface HealthLook {
  /** The current condition in the banner, read from the newest entry. */
  condition: string;
  /** The row's pill. */
  pill: string;
  tone: Tone;
}

/** Only "Sembuh" and "Perawatan" written exactly so are known; any other word, or none, is ill. */
export function healthLook(status: string | null | undefined): HealthLook {
  if (status === 'Sembuh') return { condition: 'Sehat', pill: 'Selesai', tone: 'green' };
  if (status === 'Perawatan') {
    return { condition: 'Dalam Perawatan', pill: 'Dalam Perawatan', tone: 'amber' };
  }
  return { condition: 'Sakit', pill: 'Sakit', tone: 'rose' };
}
