/*
 * Checks that a simulated payout follows from its idempotency key alone, so that repeating a
 * request gives the same payout.
 */
import { expect, it } from 'vitest';
import { systemClock } from '../clock';
import { simulationGateway } from './simulation';

const request = {
  idempotencyKey: 'payout-7-wd_1',
  forUserId: 'sim_0',
  referenceId: 'wd_1',
  channelCode: 'ID_BCA',
  accountHolderName: 'Yayasan',
  accountNumber: '1234567890',
  amount: 1_000_000,
  description: 'Pencairan',
};

it('answers one payout for one key in every process, a restarted one included', async () => {
  // Each call builds a new gateway, which stands for another process: equal answers cannot come
  // from anything the first one remembered.
  const first = await simulationGateway(systemClock).createPayout(request);
  const elsewhere = await simulationGateway(systemClock).createPayout(request);
  expect(elsewhere).toEqual(first);
  // Only the key differs here, so the new id must come from it and not from the reference or
  // amount.
  const other = await simulationGateway(systemClock).createPayout({
    ...request,
    idempotencyKey: 'payout-8',
  });
  expect(other.id).not.toBe(first.id);
});
