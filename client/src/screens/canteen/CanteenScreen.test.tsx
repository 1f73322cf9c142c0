/*
 * Drives the counter screen through its labels and roles, against a fake server whose answers a
 * test can replace midway. renderCounter mounts the screen with a given day's list and one fixed
 * purchase answer, and fillCharge types a complete form. The tests then press "Bayar" and look at
 * two things: what the cashier sees, and the bodies the server received. The first group covers
 * charges that go through and the day's list. The second covers failures, where the main question
 * is whether the next attempt carries the same reference.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { CanteenCharge } from '#records';
import { fakeServer, NETWORK_DOWN, refuse } from '../../testing/fakeServer';
import { dismissBox, renderWithApi, type User } from '../../testing/screenTesting';
import { CanteenScreen } from './CanteenScreen';

const CASHIER = { id: 9, name: 'Kasir Kantin Lumbarak', role: 'Kantin', students: [] };
/**
 * Method and path in one string: the same key sets the answer, makes it fail and looks up the last
 * body sent.
 */
const CHARGE = 'POST /api/canteen/purchases';

/**
 * Builds one entry of the day's list. Entries in the same list need different references, because
 * DayCharges uses the reference as the React key.
 */
const charge = (overrides: Partial<CanteenCharge> = {}): CanteenCharge => ({
  reference: 'kantin-1-aa',
  kind: 'purchase',
  nis: '2023001',
  student_name: 'Muhammad Rizki Pratama',
  amount: 12_000,
  items: 'Nasi goreng',
  created_at: '2026-12-26T03:00:00.000Z',
  ...overrides,
});

/**
 * The purchase answer does not depend on the request: it reports 12.500 and a balance of 37.500
 * even to the test that withdraws 50.000. The receipt's figures therefore fit only fillCharge's
 * default amount.
 */
function renderCounter(day: CanteenCharge[] = []) {
  const server = fakeServer({
    'GET /api/canteen/purchases': day,
    [CHARGE]: {
      reference: 'x',
      student_name: 'Muhammad Rizki Pratama',
      amount: 12_500,
      balance_after: 37_500,
    },
  });
  const view = renderWithApi(server.api, <CanteenScreen session={CASHIER} onLogout={() => {}} />);
  return { server, ...view };
}

/**
 * The NIS is typed with spaces around it on purpose: the body must carry '2023001', while the
 * field keeps the text as typed.
 */
async function fillCharge(user: User, { amount = '12500', pin = '246810' } = {}) {
  await user.type(screen.getByLabelText('NIS / Nomor Kartu'), ' 2023001 ');
  await user.clear(screen.getByLabelText('Nominal'));
  await user.type(screen.getByLabelText('Nominal'), amount);
  await user.type(screen.getByLabelText(/^Barang/), 'Nasi goreng, es teh');
  await user.type(screen.getByLabelText(/^PIN Santri/), pin);
}

const payButton = () => screen.getByRole('button', { name: 'Bayar' });
/**
 * Takes the body, the second argument, of each recorded post in the order of sending, so the first
 * two entries are the first attempt and the retry.
 */
const sentReferences = (server: ReturnType<typeof renderCounter>['server']) =>
  server.post.mock.calls.map(([, body]) => (body as { reference: string }).reference);

describe('the counter', () => {
  it('charges a card with the PIN typed hidden, shows the result and reloads the day', async () => {
    const { user, server } = renderCounter();
    expect(await screen.findByText('Belum ada transaksi hari ini')).toBeInTheDocument();
    expect(screen.getByLabelText(/^PIN Santri/)).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText(/^PIN Santri/)).toHaveAttribute('inputmode', 'numeric');
    await fillCharge(user);
    // Replaced only after the empty list was seen, so a total of Rp 12.500 can come only from the
    // reload that follows the payment.
    server.on('GET /api/canteen/purchases', [charge({ amount: 12_500 })]);
    await user.click(payButton());

    const result = await screen.findByRole('status', { name: 'Hasil Pembayaran' });
    expect(result).toHaveTextContent('Muhammad Rizki Pratama');
    // Label and figure run together because they sit in neighbouring dt and dd elements, and text
    // content joins them without a space.
    expect(result).toHaveTextContent('Sisa SaldoRp 37.500');
    // The 16 hex digits at the end of the reference are the 8 random bytes, two digits each.
    expect(server.lastBody(CHARGE)).toEqual({
      kind: 'purchase',
      nis: '2023001',
      amount: 12_500,
      items: 'Nasi goreng, es teh',
      pin: '246810',
      reference: expect.stringMatching(/^kantin-\d+-[0-9a-f]{16}$/),
    });
    expect(await screen.findByTestId('counter-total')).toHaveTextContent('Rp 12.500');
    for (const field of ['NIS / Nomor Kartu', 'Nominal', /^PIN Santri/]) {
      expect(screen.getByLabelText(field)).toHaveValue('');
    }
  });

  // Each row spoils one condition of canPay and leaves the others valid, so a disabled button can
  // be put down to that one field.
  it.each([
    ['no NIS', { nis: '' }],
    ['no amount', { amount: '' }],
    ['a PIN of five digits', { pin: '24681' }],
  ])('keeps "Bayar" off with %s', async (_c, missing) => {
    const { user } = renderCounter();
    const values = { nis: '2023001', amount: '5000', pin: '246810', ...missing };
    if (values.nis) await user.type(screen.getByLabelText('NIS / Nomor Kartu'), values.nis);
    if (values.amount) await user.type(screen.getByLabelText('Nominal'), values.amount);
    await user.type(screen.getByLabelText(/^PIN Santri/), values.pin);
    expect(payButton()).toBeDisabled();
  });

  it('sends a cash withdrawal as its own kind', async () => {
    const { user, server } = renderCounter();
    // Has to come before the text is typed: the field is labelled "Barang" for a purchase and
    // turns into "Keterangan" once the withdrawal is chosen.
    await user.click(screen.getByRole('radio', { name: 'Tarik Tunai' }));
    await user.type(screen.getByLabelText('NIS / Nomor Kartu'), '2023001');
    await user.type(screen.getByLabelText('Nominal'), '50000');
    await user.type(screen.getByLabelText(/^Keterangan/), 'Ongkos pulang');
    await user.type(screen.getByLabelText(/^PIN Santri/), '246810');
    await user.click(payButton());
    await screen.findByRole('status', { name: 'Hasil Pembayaran' });
    expect(server.lastBody(CHARGE)).toMatchObject({ kind: 'withdrawal', items: 'Ongkos pulang' });
  });

  // Both kinds count with the same sign: 12.000 + 50.000 = 62.000.
  it("adds up the day's charges, cash withdrawals included", async () => {
    renderCounter([
      charge({ reference: 'a', amount: 12_000 }),
      charge({ reference: 'b', kind: 'withdrawal', items: null, amount: 50_000 }),
    ]);
    expect(await screen.findByTestId('counter-total')).toHaveTextContent('Rp 62.000');
    const list = screen.getByRole('region', { name: 'Transaksi Hari Ini' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(2);
    // Searched inside the list because the form's radio carries the same label. The exact match
    // works since items is null, which leaves the row with the bare kind and no " · " part.
    expect(within(list).getByText('Tarik Tunai')).toBeInTheDocument();
  });
});

describe('a charge that failed', () => {
  it('shows the refusal, clears the PIN and keeps the rest', async () => {
    const { user, server } = renderCounter();
    await fillCharge(user);
    server.fail(CHARGE, refuse(422, 'PIN salah. Silakan coba lagi.'));
    await user.click(payButton());
    await dismissBox(user, 'PIN salah. Silakan coba lagi.');
    expect(screen.getByLabelText(/^PIN Santri/)).toHaveValue('');
    // Trimming happens only in the body that is sent, so the spaces are still in the field after a
    // refusal.
    expect(screen.getByLabelText('NIS / Nomor Kartu')).toHaveValue(' 2023001 ');
    expect(screen.queryByRole('status', { name: 'Hasil Pembayaran' })).not.toBeInTheDocument();
  });

  // The last column says whether the retry repeats the reference. Without an answer, or after a
  // 500, the charge may have been made, so a new reference could charge the card twice. A 422 or
  // 429 is a clear refusal, and the next attempt counts as a new charge.
  it.each([
    ['no answer came', NETWORK_DOWN, 'Pembayaran gagal. Silakan coba lagi.', true],
    ['the server failed', refuse(500, 'Terjadi kesalahan pada server.'), 'Terjadi kesalahan', true],
    ['the PIN was wrong', refuse(422, 'PIN salah. Silakan coba lagi.'), 'PIN salah', false],
    ['too many PINs were tried', refuse(429, 'Terlalu banyak percobaan PIN.'), 'Terlalu', false],
  ])(
    'when %s, "Bayar" again sends the same reference only if the outcome is unknown',
    async (_c, failure, told, same) => {
      const { user, server } = renderCounter();
      await fillCharge(user);
      server.fail(CHARGE, failure);
      await user.click(payButton());
      await dismissBox(user, told);
      // The PIN was cleared when the first attempt was sent. It is not part of the details
      // compared for the reference, so typing it again does not by itself make a new charge.
      await user.type(screen.getByLabelText(/^PIN Santri/), '246810');
      await user.click(payButton());
      await screen.findByRole('status', { name: 'Hasil Pembayaran' });
      const [first, second] = sentReferences(server);
      expect(first === second).toBe(same);
    },
  );

  it('takes a new reference when the amount changed after a charge without an answer', async () => {
    const { user, server } = renderCounter();
    await fillCharge(user);
    server.fail(CHARGE, NETWORK_DOWN);
    await user.click(payButton());
    await dismissBox(user, 'Pembayaran gagal');
    // The added '0' turns 12500 into 125000. The details no longer match the unsettled ones, so
    // the second attempt is a different charge.
    await user.type(screen.getByLabelText('Nominal'), '0');
    await user.type(screen.getByLabelText(/^PIN Santri/), '246810');
    await user.click(payButton());
    await screen.findByRole('status', { name: 'Hasil Pembayaran' });
    const [first, second] = sentReferences(server);
    expect(second).not.toBe(first);
  });
});
