// The daily summary of counter charges: a guardian who chose it gets one notice a day, at the
// hour he set, telling every charge held for it, instead of a notice per snack. Written by a
// step of each server process; the unique (guardian, day) row decides which process writes it.
import type { FastifyBaseLogger } from 'fastify';
import { type Clock, schoolDateTime, schoolDayOf } from '../clock';
import type { Db } from '../db';
import { inTransaction } from '../db/engine/transaction';
import {
  claimSummary,
  guardiansDueSummary,
  type HeldCharge,
  heldChargesOf,
  releaseHeld,
} from '../db/notificationSettings';
import { rupiah } from '../format';
import { notify } from '../money/notify';

export const SUMMARY_TITLE = 'Ringkasan Kantin Hari Ini';

/** "07.15", or "25/12 20.05" for a charge of an earlier school day than the summary's. */
function timeOf(charge: HeldCharge, schoolDay: string): string {
  const at = schoolDateTime(charge.createdAt);
  const time = at.slice(11, 16).replace(':', '.');
  return charge.schoolDay === schoolDay ? time : `${at.slice(8, 10)}/${at.slice(5, 7)} ${time}`;
}

function lineOf(charge: HeldCharge, schoolDay: string): string {
  const what = charge.kind === 'withdrawal' ? 'tarik tunai' : charge.items || 'jajan';
  const undone = charge.voided ? ' (dibatalkan, uang kembali)' : '';
  return `${timeOf(charge, schoolDay)} ${what} ${rupiah(charge.amount)}${undone}`;
}

/** One paragraph per card, in the order its first charge came: what stands, each line, the balance. */
export function summaryText(charges: HeldCharge[], schoolDay: string): string {
  const cards = new Map<number, HeldCharge[]>();
  for (const charge of charges)
    cards.set(charge.walletId, [...(cards.get(charge.walletId) ?? []), charge]);
  return [...cards.values()]
    .map((held) => {
      const standing = held.filter((charge) => !charge.voided);
      const total = standing.reduce((sum, charge) => sum + charge.amount, 0);
      const lines = held.map((charge) => lineOf(charge, schoolDay)).join('; ');
      return (
        `${held[0].studentName}: ${standing.length} transaksi, ${rupiah(total)}. ${lines}. ` +
        `Sisa saldo ${rupiah(held[held.length - 1].balance)}.`
      );
    })
    .join(' ');
}

/**
 * Writes every summary due now; answers how many. Each is one transaction: the claim of the
 * guardian's day, his held charges read and released, the notice with its pushes. A process
 * that loses the claim writes nothing for him; one that dies before committing leaves the claim
 * unwritten and the charges held, for the next step to take.
 */
export async function writeDueSummaries(db: Db, clock: Clock): Promise<number> {
  const now = clock.now();
  const schoolDay = schoolDayOf(now);
  const hour = Number(schoolDateTime(now.toISOString()).slice(11, 13));
  const at = now.toISOString();
  let written = 0;
  for (const guardianId of await guardiansDueSummary(db, schoolDay, hour)) {
    const told = await inTransaction(db, async (trx) => {
      const claim = await claimSummary(trx, guardianId, schoolDay, at);
      if (claim === null) return false;
      const charges = await heldChargesOf(trx, guardianId);
      if (charges.length === 0) return false;
      await releaseHeld(
        trx,
        claim,
        charges.map((charge) => charge.digestId),
      );
      const text = {
        type: 'purchase',
        title: SUMMARY_TITLE,
        message: summaryText(charges, schoolDay),
      };
      await notify(trx, guardianId, text, at, 'counter');
      return true;
    });
    if (told) written += 1;
  }
  return written;
}

/** How often a process looks for summaries due: a summary comes within a minute of its hour. */
export const SUMMARY_INTERVAL_MS = 60_000;

/** The step of one server process: runs at once, then every interval, until stopped. */
export function summaryStep(db: Db, clock: Clock, log: Pick<FastifyBaseLogger, 'error'>) {
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<unknown> | null = null;
  let stopped = true;
  const run = () => {
    timer = null;
    running = writeDueSummaries(db, clock)
      .catch((error) => log.error({ err: error }, 'daily summaries failed'))
      .finally(() => {
        running = null;
        if (!stopped) {
          timer = setTimeout(run, SUMMARY_INTERVAL_MS);
          timer.unref();
        }
      });
  };
  return {
    start() {
      if (!stopped) return;
      stopped = false;
      run();
    },
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      timer = null;
      await running;
    },
  };
}
