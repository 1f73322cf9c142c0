// Random sequences of transfers, top-ups and wallet bill payments among one guardian's wallets,
// checked step by step against a plain model of the balances and what the bills still owe.
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { makeGuardian } from './fixtures';
import { useTestApp } from './helpers';
import { balanceOf, ledgerMismatches, post } from './money';

const t = useTestApp({ app: { seed: false } });

/**
 * The indexes stand for three wallets (0 to 2) and four bills (0 to 3). The ranges reach past what
 * is allowed on purpose: equal wallets, amounts above a balance or a bill, and top-ups under
 * 10,000, so that refusals are exercised as well as successes.
 */
const step = fc.oneof(
  fc.record({
    kind: fc.constant('transfer' as const),
    from: fc.nat(2),
    to: fc.nat(2),
    amount: fc.integer({ min: 1, max: 300_000 }),
  }),
  fc.record({
    kind: fc.constant('topup' as const),
    wallet: fc.nat(2),
    amount: fc.integer({ min: 5_000, max: 200_000 }),
  }),
  fc.record({
    kind: fc.constant('pay' as const),
    bill: fc.nat(3),
    amount: fc.integer({ min: 1, max: 300_000 }),
  }),
);
/**
 * Draws the union of the three records out of the arbitrary, so that `kind` narrows each branch
 * below.
 */
type Step = typeof step extends fc.Arbitrary<infer S> ? S : never;

it('moves money only by top-ups and payments, never below 0, ledger always in step', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.integer({ min: 0, max: 300_000 }), { minLength: 3, maxLength: 3 }),
      fc.array(step, { maxLength: 15 }),
      async (start, steps) => {
        // Must have four entries to match `fc.nat(3)`. The 400,000 bill is above the largest
        // single payment of 300,000, so it can only be cleared in parts.
        const billAmounts = [100_000, 250_000, 400_000, 75_000];
        // Each run gets its own guardian, wallets and bills, so no balance carries over from the
        // run before.
        const g = await makeGuardian(t.db, start, billAmounts);
        // Copies, because `start` is needed unchanged for the total at the end.
        const balances = [...start];
        const owed = [...billAmounts];
        let toppedUp = 0;
        let paid = 0;

        for (const s of steps as Step[]) {
          let expected: number;
          if (s.kind === 'transfer') {
            // The whole balance may be sent: with 50,000 in the wallet, 50,000 is accepted and
            // 50,001 gets 422. A transfer to the same wallet is refused whatever the balance.
            const ok = s.from !== s.to && s.amount <= balances[s.from];
            expected = ok ? 200 : 422;
            const answer = await post(t.app, '/api/wallets/transfer', g.headers, {
              from_wallet_id: g.walletIds[s.from],
              to_wallet_id: g.walletIds[s.to],
              amount: s.amount,
            });
            expect(answer.status).toBe(expected);
            if (ok) {
              balances[s.from] -= s.amount;
              balances[s.to] += s.amount;
            }
          } else if (s.kind === 'topup') {
            const ok = s.amount >= 10_000;
            const created = await post(t.app, '/api/topup/create', g.headers, {
              wallet_id: g.walletIds[s.wallet],
              amount: s.amount,
            });
            expect(created.status).toBe(ok ? 200 : 422);
            if (ok) {
              // Creating a top-up adds nothing to the model; the money counts once this second
              // call completes it.
              const done = await post(t.app, '/api/topup/demo-complete', g.headers, {
                external_id: created.body.external_id,
              });
              expect(done.body.new_balance).toBe(balances[s.wallet] + s.amount);
              balances[s.wallet] += s.amount;
              toppedUp += s.amount;
            }
          } else {
            const bill = g.bills[s.bill];
            // `bill.wallet` is an index into `balances`, not an id. Partial payments lower what is
            // owed: after 100,000 on the 250,000 bill, 150,000 is still accepted and 150,001 is
            // not. A cleared bill owes 0, so any further payment is refused.
            const ok = s.amount <= owed[s.bill] && s.amount <= balances[bill.wallet];
            const answer = await post(t.app, '/api/bills/pay-wallet', g.headers, {
              bill_id: bill.id,
              amount: s.amount,
            });
            expect(answer.status).toBe(ok ? 200 : 422);
            if (ok) {
              owed[s.bill] -= s.amount;
              balances[bill.wallet] -= s.amount;
              paid += s.amount;
            }
          }
          // All three wallets are compared after refused steps too, which catches a refusal that
          // still moved money.
          const actual = await Promise.all(g.walletIds.map((id) => balanceOf(t.db, id)));
          expect(actual).toEqual(balances);
          expect(Math.min(...actual)).toBeGreaterThanOrEqual(0);
        }

        const total = (await Promise.all(g.walletIds.map((id) => balanceOf(t.db, id)))).reduce(
          (sum, b) => sum + b,
          0,
        );
        const startTotal = start.reduce((sum, b) => sum + b, 0);
        // Transfers cancel out in the sum. Starting with 150,000 in all, a top-up of 20,000 and a
        // payment of 30,000 must leave 140,000.
        expect(total).toBe(startTotal + toppedUp - paid);
        expect(await ledgerMismatches(t.db)).toEqual([]);
      },
    ),
    { numRuns: 30 },
  );
});
