/*
 * Tests the receipt screen from the request to the buttons. Each test starts a fake server with a
 * single route, renders the screen against it and waits for the first text or button that the
 * answer brings. Sharing, copying and printing are replaced by spies, so the tests check what the
 * screen asks of the platform and not what a browser does with it.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Receipt } from '#records';
import { printing } from '../../platform/printing';
import { sharing } from '../../platform/share';
import { fakeServer, NETWORK_DOWN, refuse } from '../../testing/fakeServer';
import { dismissBox, renderWithApi } from '../../testing/screenTesting';
import { formatDateTime } from '../../widgets/format';
import { ReceiptScreen } from './ReceiptScreen';

// The spies sit on the shared `sharing` and `printing` objects, so one left in place would change
// what later tests see.
afterEach(() => vi.restoreAllMocks());

/**
 * The base record for the tests. `paid_at` is in UTC, and the expected text is made with
 * `formatDateTime`, so the test writes out no local time of its own.
 */
const TOP_UP: Receipt = {
  reference: 'TOPUP-7-20261201-a1b2c3',
  kind: 'topup',
  paid_at: '2026-12-01T03:15:00.000Z',
  amount: 150_000,
  method: 'Xendit',
  student_name: 'Umar Abdullah',
  student_nis: '2024003',
  guardian_name: 'Ahmad Fauzi Rahman',
  description: 'Top Up E-Wallet',
  school_name: 'PP Lumbarak',
  school_address: 'Jl. Pesantren No. 1, Lumbarak',
};

/**
 * `answer` is untyped so that a receipt, a refusal and `NETWORK_DOWN` can all be passed.
 */
function renderReceipt(answer: unknown, reference = TOP_UP.reference) {
  // The route holds the reference, so the screen must ask for exactly this one to get the answer.
  const server = fakeServer({ [`GET /api/receipts/${reference}`]: answer });
  return { server, ...renderWithApi(server.api, <ReceiptScreen reference={reference} />) };
}

describe('ReceiptScreen', () => {
  it('shows the school, every field of the payment and its amount', async () => {
    renderReceipt(TOP_UP);
    const receipt = await screen.findByRole('region', { name: 'Bukti Pembayaran' });
    const card = within(receipt);
    expect(card.getByRole('img', { name: 'Logo' })).toHaveAttribute('src', '/logo_lmbk.png');
    for (const text of [
      'PP Lumbarak',
      'Jl. Pesantren No. 1, Lumbarak',
      'Rp 150.000',
      'BERHASIL',
      TOP_UP.reference,
      // Formatted as every date-time of the app.
      formatDateTime(TOP_UP.paid_at),
      'Top Up E-Wallet',
      'Umar Abdullah',
      '2024003',
      'Ahmad Fauzi Rahman',
      'Xendit',
    ]) {
      // `getAllByText` accepts a text that occurs more than once and throws when there is none.
      expect(card.getAllByText(text).length).toBeGreaterThan(0);
    }
  });

  it('leaves out the student lines of a donation no student made', async () => {
    const donation = { ...TOP_UP, kind: 'donation', student_name: null, student_nis: null };
    renderReceipt(donation);
    // Waiting for the kind's label proves that the receipt has loaded; without it the two absence
    // checks would already pass on the spinner.
    await screen.findByText('Donasi');
    expect(screen.queryByText('Santri')).toBeNull();
    expect(screen.queryByText('NIS')).toBeNull();
  });

  // The refusal's message is longer than the screen's own fallback title, so finding it whole
  // shows that the server's words win. The second case must end in the offline notice instead.
  it.each([
    [
      'a refused reference',
      refuse(404, 'Bukti pembayaran tidak ditemukan. Coba lagi.'),
      'Bukti pembayaran tidak ditemukan. Coba lagi.',
    ],
    ['no answer', NETWORK_DOWN, 'Tidak ada koneksi internet'],
  ])('tells of %s instead of a receipt', async (_case, answer, text) => {
    renderReceipt(answer);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Bukti Pembayaran' })).toBeNull();
  });

  it('shares the receipt as text where the browser can', async () => {
    vi.spyOn(sharing, 'canShare').mockReturnValue(true);
    const share = vi.spyOn(sharing, 'share').mockResolvedValue(true);
    const { user } = renderReceipt(TOP_UP);
    await user.click(await screen.findByRole('button', { name: 'Bagikan' }));
    // The line break after the reference shows that it ends its own line in the text.
    expect(share).toHaveBeenCalledWith({
      title: 'Bukti Pembayaran',
      text: expect.stringContaining(`No. Referensi: ${TOP_UP.reference}\n`),
    });
    expect(share.mock.calls[0][0].text).toContain('Jumlah: Rp 150.000');
    // The two buttons exclude each other: where sharing is possible, copying is not offered.
    expect(screen.queryByRole('button', { name: 'Salin Referensi' })).toBeNull();
  });

  it('copies the reference where the browser cannot share, and says so', async () => {
    vi.spyOn(sharing, 'canShare').mockReturnValue(false);
    const copy = vi.spyOn(sharing, 'copy').mockResolvedValue();
    const { user } = renderReceipt(TOP_UP);
    await user.click(await screen.findByRole('button', { name: 'Salin Referensi' }));
    expect(copy).toHaveBeenCalledWith(TOP_UP.reference);
    await dismissBox(user, 'Nomor referensi disalin');
  });

  it('prints from its button', async () => {
    // The empty implementation keeps the real print call from running.
    const print = vi.spyOn(printing, 'printPage').mockImplementation(() => {});
    const { user } = renderReceipt(TOP_UP);
    await user.click(await screen.findByRole('button', { name: 'Cetak' }));
    expect(print).toHaveBeenCalledOnce();
  });
});
