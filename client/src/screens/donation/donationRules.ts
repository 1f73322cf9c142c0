import type { DonationCampaign, PaymentIntent, Student } from '#records';
import { SESSION_KEY, storage } from '../../platform/storage';
import type { ScreenMemo } from '../../views';

export const DONATION_PRESETS = [20000, 50000, 100000, 200000, 500000, 1000000] as const;
export const DONATION_MINIMUM = 1000;

export type DonationMethod = 'gateway' | 'wallet';
export type DonationStep = 'list' | 'input' | 'success';

/** A preset's button text: 20rb, 50rb, ..., 1 Juta. */
export function presetLabel(preset: number): string {
  return preset >= 1_000_000 ? `${preset / 1_000_000} Juta` : `${preset / 1000}rb`;
}

/** Whether a digit string may be sent as a donation; no upper limit. */
export function isDonationAmount(digits: string): boolean {
  return digits !== '' && Number(digits) >= DONATION_MINIMUM;
}

/** Only a simulated donation is still unpaid and can be completed from its receipt. */
export const isSimulationReference = (reference: string) => reference.startsWith('DON-');

/**
 * Whether a donation answer sends the guardian to the gateway's page. Money that has already
 * moved (a wallet donation) and simulated invoices end on the receipt.
 */
export function leavesForGateway(
  method: DonationMethod,
  intent: Partial<PaymentIntent>,
): intent is Partial<PaymentIntent> & { invoice_url: string } {
  return method === 'gateway' && Boolean(intent.invoice_url) && intent.demo_mode !== true;
}

/**
 * Whether the answer to a donation means its money has arrived, so that it has a receipt: only
 * a wallet donation is paid at once; a gateway one is paid later, at the gateway or by the
 * simulation.
 */
export const isPaidOnAnswer = (method: DonationMethod) => method === 'wallet';

/** The donation as it stood when its receipt was opened over it, to be shown again after. */
export type DonationMemo = {
  campaign: DonationCampaign;
  step: Exclude<DonationStep, 'list'>;
  amount: string;
  method: DonationMethod;
  studentId: number | null;
  reference: string;
  paid: boolean;
};

/** The donation a memo holds; null when it is not one (an entry from another version). */
export function donationMemoOf(memo: ScreenMemo | null | undefined): DonationMemo | null {
  const m = memo as Partial<DonationMemo> | null | undefined;
  const campaign = m?.campaign as Partial<DonationCampaign> | undefined;
  const valid =
    typeof campaign?.id === 'number' &&
    typeof campaign.title === 'string' &&
    (m?.step === 'input' || m?.step === 'success') &&
    typeof m.amount === 'string' &&
    /^\d*$/.test(m.amount) &&
    (m.method === 'gateway' || m.method === 'wallet') &&
    (m.studentId === null || typeof m.studentId === 'number') &&
    typeof m.reference === 'string' &&
    typeof m.paid === 'boolean';
  return valid ? (m as DonationMemo) : null;
}

/** The chip of a student: the name up to its first space. */
export const firstName = (name: string) => name.split(' ')[0];

/** The students of the stored session; none when nothing readable is stored. */
export function storedStudents(): Student[] {
  const text = storage.get(SESSION_KEY);
  if (!text) return [];
  let session: unknown;
  try {
    session = JSON.parse(text);
  } catch {
    return [];
  }
  const students = (session as { students?: unknown } | null)?.students;
  return Array.isArray(students) ? students.filter(isStudent) : [];
}

function isStudent(value: unknown): value is Student {
  const student = value as Partial<Student> | null;
  return typeof student?.id === 'number' && typeof student.name === 'string';
}
