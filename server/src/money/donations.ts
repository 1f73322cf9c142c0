import type { FastifyBaseLogger } from 'fastify';
import type { DonationIntent } from '#records';
import type { Db, Trx } from '../db';
import {
  campaignById,
  campaignForGift,
  donationByReference,
  insertDonation,
  markDonationPaid,
} from '../db/donations';
import type { InvoiceRow } from '../db/invoices';
import { studentsOfGuardian } from '../db/students';
import { notFound, unprocessable } from '../errors';
import { rupiah } from '../format';
import type { Gateway } from '../gateway/types';
import type { Completion, CompletionOptions } from './completion';
import { notify } from './notify';
import type { ClaimWith } from './once';
import { newExternalId, newReferenceNo } from './references';
import { startGatewayPayment } from './startPayment';
import { debitWallet } from './wallet';

/** The smallest donation; the donation screen asks for the same. */
export const DONATION_MINIMUM = 1_000;

function checkDonationAmount(amount: number): void {
  if (amount < DONATION_MINIMUM) {
    throw unprocessable(`Nominal donasi minimal ${rupiah(DONATION_MINIMUM)}`);
  }
}

type CampaignRow = Awaited<ReturnType<typeof campaignById>>;

/** The campaign a guardian gives to: it exists and still takes donations. */
function openCampaign(campaign: CampaignRow) {
  if (!campaign) throw notFound('Program donasi tidak ditemukan');
  if (campaign.status !== 'open') throw unprocessable('Program donasi ini sudah ditutup');
  return campaign;
}

/**
 * A donation from a student's wallet: the conditional debit, its ledger line, the donation
 * (paid at once) and the notification, all in the caller's transaction. Its reference is a
 * payment reference, never "DON-": there is nothing left to simulate.
 */
export async function donateFromWallet(
  trx: Trx,
  guardianId: number,
  gift: { campaignId: number; studentId: number | null; amount: number },
  now: string,
): Promise<DonationIntent> {
  checkDonationAmount(gift.amount);
  const campaign = openCampaign(await campaignForGift(trx, gift.campaignId));
  if (gift.studentId === null) {
    throw unprocessable('Pilih dompet santri untuk donasi dari E-Wallet');
  }
  const students = await studentsOfGuardian(trx, guardianId);
  const student = students.find((s) => s.id === gift.studentId);
  if (!student) throw notFound('Data santri tidak ditemukan');
  if (student.wallet_id === null) throw unprocessable(`${student.name} belum memiliki E-Wallet`);

  const balance = await debitWallet(trx, student.wallet_id, gift.amount, {
    kind: 'donation',
    description: `Donasi: ${campaign.title}`,
    now,
  });
  const reference_no = newReferenceNo(now);
  await insertDonation(trx, {
    campaign_id: campaign.id,
    user_id: guardianId,
    amount: gift.amount,
    payment_method: 'wallet',
    student_id: student.id,
    wallet_id: student.wallet_id,
    status: 'paid',
    reference_no,
    created_at: now,
    paid_at: now,
  });
  await notify(
    trx,
    guardianId,
    {
      type: 'withdrawal',
      title: 'Donasi Berhasil',
      message:
        `Donasi ${rupiah(gift.amount)} dari E-Wallet ${student.name} untuk ${campaign.title} ` +
        `telah diterima. Saldo sekarang ${rupiah(balance)}. Jazakumullahu khairan.`,
    },
    now,
  );
  return { external_id: reference_no, reference_no, demo_mode: false };
}

/**
 * A donation through the gateway. The pending donation is written in one transaction with its
 * invoice, under the reference that is also the invoice's external id, so the gateway's callback
 * always finds both (docs/decisions/016-donation-and-invoice-together.md); it counts only once
 * the invoice is completed.
 */
export async function startGatewayDonation(
  db: Db,
  gateway: Gateway,
  donor: { id: number; email: string | null },
  gift: { campaignId: number; amount: number; returnUrl: string },
  log: FastifyBaseLogger,
  at: { now: string; claimWith?: ClaimWith },
): Promise<DonationIntent> {
  checkDonationAmount(gift.amount);
  const campaign = openCampaign(await campaignById(db, gift.campaignId));
  const { now } = at;
  const reference_no = newExternalId('donation', campaign.id, now);
  const donation = {
    campaign_id: campaign.id,
    user_id: donor.id,
    amount: gift.amount,
    payment_method: 'gateway',
    student_id: null,
    wallet_id: null,
    status: 'pending',
    reference_no,
    created_at: now,
    paid_at: null,
  } as const;
  const intent = await startGatewayPayment(
    db,
    gateway,
    {
      kind: 'donation',
      externalId: reference_no,
      userId: donor.id,
      payerEmail: donor.email,
      billId: null,
      walletId: null,
      amount: gift.amount,
      description: `Donasi: ${campaign.title}`,
      // The app recognises no return from a donation: the guardian simply comes back to it.
      successRedirectUrl: gift.returnUrl,
      // Written with its invoice, so that a crash never leaves one without the other.
      reserve: (trx) => insertDonation(trx, donation),
      now,
      claimWith: at.claimWith,
    },
    log,
  );
  return { ...intent, reference_no };
}

/** Completes the donation of a donation invoice; runs once, after the invoice moved to paid. */
export async function completeDonation(
  trx: Trx,
  invoice: InvoiceRow,
  { paidAmount, method }: CompletionOptions,
  now: string,
): Promise<Completion> {
  // What the gateway received is what the campaign got.
  if (!(await markDonationPaid(trx, invoice.external_id, paidAmount, now))) {
    throw new Error(`donation invoice ${invoice.external_id} has no pending donation`);
  }
  const donation = await donationByReference(trx, invoice.external_id);
  await notify(
    trx,
    invoice.user_id,
    {
      type: 'donation',
      title: 'Donasi Diterima',
      message:
        `Donasi ${rupiah(paidAmount)} untuk ${donation?.campaign_title ?? 'program donasi'} ` +
        `melalui ${method} telah diterima. Jazakumullahu khairan.`,
    },
    now,
  );
  return { settled: paidAmount, credited: 0, newBalance: null };
}
