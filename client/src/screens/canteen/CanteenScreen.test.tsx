/*
 * Drives the whole counter screen against a fake server, from typing in the form to the charge
 * request and the reloaded day. The groups cover charges that succeed, charges the server refuses,
 * and charges whose answer is lost. The reference sent with each charge ties the last two
 * together: a refused charge is followed by a new reference, while a lost one is looked up or sent
 * again under its old one. Order matters in these tests, as an answer has to be set on the server
 * before the press that triggers the request.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NETWORK_DOWN, refuse } from '../../testing/fakeServer';
import type { User } from '../../testing/screenTesting';
import { CHARGE, charge, dayOf, renderCounter } from './counterTesting';

/**
 * Fills in a complete purchase without pressing "Bayar", so a test can still change the server's
 * answer between filling and paying.
 */
async function fillCharge(user: User, { amount = '12500', pin = '246810' } = {}) {
  // The spaces around the NIS are deliberate: the request is expected to carry "2023001", while
  // the field keeps what was typed.
  await user.type(screen.getByLabelText('NIS / Nomor Kartu'), ' 2023001 ');
  // Typing adds to what a field holds, so the amount is cleared first.
  await user.clear(screen.getByLabelText('Nominal'));
  await user.type(screen.getByLabelText('Nominal'), amount);
  await user.type(screen.getByLabelText(/^Barang/), 'Nasi goreng, es teh');
  await user.type(screen.getByLabelText(/^PIN Santri/), pin);
}

const payButton = () => screen.getByRole('button', { name: 'Bayar' });
/**
 * Lists the reference of each POST in the order sent, whatever its route, so a test can compare
 * the first charge with later ones.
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
    // Set only after the empty day has been shown, so the new total further down can come from
    // nothing but a reload after the charge.
    server.on(
      'GET /api/canteen/purchases',
      dayOf([charge({ amount: 12_500 })], { purchase: { count: 1, amount: 12_500 } }),
    );
    await user.click(payButton());

    const result = await screen.findByRole('status', { name: 'Hasil Pembayaran' });
    expect(result).toHaveTextContent('Muhammad Rizki Pratama');
    // The label and the amount are separate elements, and their text is joined without a space.
    expect(result).toHaveTextContent('Sisa SaldoRp 37.500');
    // toEqual compares the whole body, so an extra field would fail the test too. The amount goes
    // out as a number, and the reference, which differs per charge, is checked by its pattern
    // only.
    expect(server.lastBody(CHARGE)).toEqual({
      kind: 'purchase',
      nis: '2023001',
      amount: 12_500,
      items: 'Nasi goreng, es teh',
      pin: '246810',
      reference: expect.stringMatching(/^kantin-\d+-[0-9a-f]{16}$/),
    });
    expect(await screen.findByTestId('counter-total-purchase')).toHaveTextContent('Rp 12.500');
    // The amount and PIN must not be left over for the next student in the queue, and focus must
    // be back on the NIS for the next card.
    for (const field of ['NIS / Nomor Kartu', 'Nominal', /^PIN Santri/]) {
      expect(screen.getByLabelText(field)).toHaveValue('');
    }
    expect(screen.getByLabelText('NIS / Nomor Kartu')).toHaveFocus();
  });

  // Each row spoils one value of an otherwise complete form, so the disabled button can be traced
  // to that value alone.
  it.each([
    ['no NIS', { nis: '' }],
    ['no amount', { amount: '' }],
    ['a PIN of five digits', { pin: '24681' }],
  ])('keeps "Bayar" off with %s', async (_c, missing) => {
    const { user } = renderCounter();
    const values = { nis: '2023001', amount: '5000', pin: '246810', ...missing };
    // An empty value means the field is never touched.
    if (values.nis) await user.type(screen.getByLabelText('NIS / Nomor Kartu'), values.nis);
    if (values.amount) await user.type(screen.getByLabelText('Nominal'), values.amount);
    await user.type(screen.getByLabelText(/^PIN Santri/), values.pin);
    expect(payButton()).toBeDisabled();
  });

  it('sends a cash withdrawal as its own kind', async () => {
    const { user, server } = renderCounter();
    // The kind is chosen first because it changes the label of the items field from "Barang" to
    // "Keterangan", which is how that field is found below.
    await user.click(screen.getByRole('radio', { name: 'Tarik Tunai' }));
    await user.type(screen.getByLabelText('NIS / Nomor Kartu'), '2023001');
    await user.type(screen.getByLabelText('Nominal'), '50000');
    await user.type(screen.getByLabelText(/^Keterangan/), 'Ongkos pulang');
    await user.type(screen.getByLabelText(/^PIN Santri/), '246810');
    await user.click(payButton());
    await screen.findByRole('status', { name: 'Hasil Pembayaran' });
    // toMatchObject checks only the two values that differ for a withdrawal; the full body is
    // covered by the purchase test.
    expect(server.lastBody(CHARGE)).toMatchObject({ kind: 'withdrawal', items: 'Ongkos pulang' });
  });

  it("shows the day's subtotals per kind apart, voids struck through, and the drawer's cash", async () => {
    renderCounter(
      dayOf(
        [
          charge({ reference: 'a', amount: 12_000 }),
          charge({ reference: 'b', kind: 'withdrawal', items: null, amount: 50_000 }),
          charge({
            reference: 'c',
            amount: 3_000,
            voided_at: '2026-12-26T03:01:00.000Z',
            void_reason: 'Salah',
          }),
        ],
        {
          purchase: { count: 1, amount: 12_000 },
          withdrawal: { count: 1, amount: 50_000 },
          void: { count: 1, amount: 3_000 },
        },
        50_000,
      ),
    );
    // The voided 3.000 is kept out of the purchases: they stay at 12.000 rather than 15.000, and
    // the cash figure matches the withdrawal of 50.000.
    expect(await screen.findByTestId('counter-total-purchase')).toHaveTextContent('Rp 12.000');
    expect(screen.getByTestId('counter-total-withdrawal')).toHaveTextContent('Rp 50.000');
    expect(screen.getByTestId('counter-total-void')).toHaveTextContent('Rp 3.000');
    expect(screen.getByTestId('counter-cash-out')).toHaveTextContent('Rp 50.000');
    const list = screen.getByRole('list');
    // The voided charge still counts as a row, so the list has three items and shows the reason
    // for the void.
    expect(within(list).getAllByRole('listitem')).toHaveLength(3);
    expect(within(list).getByText('Tarik Tunai')).toBeInTheDocument();
    expect(within(list).getByText('Dibatalkan · Salah')).toBeInTheDocument();
  });
});

describe('a charge that failed', () => {
  // Each row pairs a server message with the field it must appear beside. All of them come with
  // status 422, so the text is what tells them apart.
  it.each([
    ['PIN salah. Silakan coba lagi.', /^PIN Santri/],
    ['Melebihi batas harian yang ditetapkan wali santri. Sisa batas hari ini Rp 5.000.', 'Nominal'],
    ['Saldo tidak mencukupi', 'Nominal'],
    ['Santri dengan NIS ini tidak ditemukan atau belum memiliki E-Wallet', 'NIS / Nomor Kartu'],
  ])('tells "%s" beside its field, with no box, and clears the PIN', async (message, field) => {
    const { user, server } = renderCounter();
    await fillCharge(user);
    server.fail(CHARGE, refuse(422, message));
    await user.click(payButton());
    const told = await screen.findByText(message);
    expect(told).toHaveAttribute('role', 'alert');
    // Checks that the message is tied to the field for screen readers, not merely shown near it.
    expect(screen.getByLabelText(field)).toHaveAccessibleDescription(message);
    expect(screen.getByLabelText(field)).toHaveFocus();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    // Only the PIN is emptied; the NIS stays exactly as typed, spaces included, so the cashier
    // need not enter the card again.
    expect(screen.getByLabelText(/^PIN Santri/)).toHaveValue('');
    expect(screen.getByLabelText('NIS / Nomor Kartu')).toHaveValue(' 2023001 ');
    expect(screen.queryByRole('status', { name: 'Hasil Pembayaran' })).not.toBeInTheDocument();
  });

  // Both refusals, 422 and 429, are definite answers that no charge was made, so nothing has to be
  // looked up or repeated.
  it.each([
    ['the PIN was wrong', refuse(422, 'PIN salah. Silakan coba lagi.'), 'PIN salah'],
    ['too many PINs were tried', refuse(429, 'Terlalu banyak percobaan PIN.'), 'Terlalu'],
  ])('when %s, "Bayar" again is a new charge under a new reference', async (_c, failure, told) => {
    const { user, server } = renderCounter();
    await fillCharge(user);
    server.fail(CHARGE, failure);
    await user.click(payButton());
    expect(await screen.findByText(new RegExp(told))).toHaveAttribute('role', 'alert');
    // The PIN alone is typed again, since the refusal cleared it and left the other fields filled.
    await user.type(screen.getByLabelText(/^PIN Santri/), '246810');
    await user.click(payButton());
    await screen.findByRole('status', { name: 'Hasil Pembayaran' });
    const [first, second] = sentReferences(server);
    expect(second).not.toBe(first);
  });
});

describe('a charge whose answer never came', () => {
  const unsettled = () => screen.findByRole('status', { name: 'Status Pembayaran' });
  // The fields that are held while the outcome is unknown. The PIN is not among them, because a
  // resend needs it typed again.
  const details = () =>
    ['NIS / Nomor Kartu', 'Nominal', /^Barang/].map((field) => screen.getByLabelText(field));
  /** The day's charges as the server holds them: the lost charge among them once it is made. */
  const dayWithLost = (server: ReturnType<typeof renderCounter>['server']) => () =>
    dayOf([charge({ reference: (server.lastBody(CHARGE) as { reference: string }).reference })]);

  // Returns right after the press, so each test still has to wait for the unsettled notice itself.
  async function sendLost(failure = NETWORK_DOWN) {
    const view = renderCounter();
    await screen.findByText('Belum ada transaksi hari ini');
    await fillCharge(view.user);
    view.server.fail(CHARGE, failure);
    await view.user.click(payButton());
    return view;
  }

  it.each([
    ['no answer came', NETWORK_DOWN],
    ['the server failed', refuse(500, 'Terjadi kesalahan pada server.')],
  ])('when %s, finds the charge in the day and says it went through', async (_c, failure) => {
    const view = renderCounter();
    await screen.findByText('Belum ada transaksi hari ini');
    await fillCharge(view.user);
    view.server.fail(CHARGE, failure);
    // The day is given as a function because the reference it must contain exists only once the
    // charge has been posted. It is built when the day is read, which finds the lost charge by
    // that reference.
    view.server.on('GET /api/canteen/purchases', dayWithLost(view.server));
    await view.user.click(payButton());

    const result = await screen.findByRole('status', { name: 'Hasil Pembayaran' });
    expect(result).toHaveTextContent('Muhammad Rizki Pratama');
    // The form was filled with 12500 but the recorded charge says 12.000, so this shows that the
    // receipt is taken from the server's record and not from the form.
    expect(result).toHaveTextContent('NominalRp 12.000');
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(screen.queryByText(/gagal/i)).not.toBeInTheDocument();
    // One POST only: the outcome was found by reading the day, not by charging a second time.
    expect(view.server.post).toHaveBeenCalledTimes(1);
    for (const field of details()) expect(field).toBeEnabled();
    expect(screen.getByLabelText('NIS / Nomor Kartu')).toHaveValue('');
  });

  it('holds the sale while it is not recorded, and sends it again as the same charge', async () => {
    const { user, server } = await sendLost();
    expect(await unsettled()).toHaveTextContent('Pembayaran ini belum tercatat');
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    for (const field of details()) expect(field).toBeDisabled();
    const resend = screen.getByRole('button', { name: 'Kirim Ulang' });
    // The resend waits for the PIN, which the failed attempt cleared.
    expect(resend).toBeDisabled();

    await user.type(screen.getByLabelText(/^PIN Santri/), '246810');
    await user.click(resend);
    await screen.findByRole('status', { name: 'Hasil Pembayaran' });
    const [first, second] = server.post.mock.calls.map(([, body]) => body);
    // The bodies must match in full, reference included, so the resend is recognisable as the same
    // charge and not a second sale.
    expect(second).toEqual(first);
    expect(screen.queryByRole('status', { name: 'Status Pembayaran' })).not.toBeInTheDocument();
  });

  it('says a resend that is refused did not happen, and the next sale is a new one', async () => {
    const { user, server } = await sendLost();
    await unsettled();
    server.fail(CHARGE, refuse(422, 'PIN salah. Silakan coba lagi.'));
    // A different PIN from the first attempt; the reference must stay the same even so, as checked
    // at the end.
    await user.type(screen.getByLabelText(/^PIN Santri/), '111111');
    await user.click(screen.getByRole('button', { name: 'Kirim Ulang' }));
    expect(
      await screen.findByText('Pembayaran tidak terjadi. PIN salah. Silakan coba lagi.'),
    ).toHaveAttribute('role', 'alert');
    for (const field of details()) expect(field).toBeEnabled();
    // The amount survives the refusal and reads "12.500", the grouped form of the 12500 that was
    // typed.
    expect(screen.getByLabelText('Nominal')).toHaveValue('12.500');

    await user.type(screen.getByLabelText(/^PIN Santri/), '246810');
    await user.click(payButton());
    await screen.findByRole('status', { name: 'Hasil Pembayaran' });
    // Three requests in order: the lost charge, its resend and the next sale. The first two share
    // a reference; the third gets its own once the refusal has settled the matter.
    const [first, resent, next] = sentReferences(server);
    expect(resent).toBe(first);
    expect(next).not.toBe(first);
  });

  it('checks again when the day could not be read, then tells the outcome', async () => {
    const { user, server } = renderCounter();
    await screen.findByText('Belum ada transaksi hari ini');
    await fillCharge(user);
    server.fail(CHARGE);
    // With the day unreadable as well, the screen can say neither that the charge was made nor
    // that it was not.
    server.fail('GET /api/canteen/purchases');
    await user.click(payButton());
    expect(await unsettled()).toHaveTextContent('belum dapat diperiksa');
    // While the outcome is open there must be no way to start a new charge.
    expect(screen.queryByRole('button', { name: 'Bayar' })).not.toBeInTheDocument();

    // The server can now be read and holds the charge, so checking again settles it without
    // another POST.
    server.on('GET /api/canteen/purchases', dayWithLost(server));
    await user.click(screen.getByRole('button', { name: 'Periksa Lagi' }));
    await screen.findByRole('status', { name: 'Hasil Pembayaran' });
    expect(server.post).toHaveBeenCalledTimes(1);
  });
});
