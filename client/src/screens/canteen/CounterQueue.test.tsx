// The counter as a queue works it: whose card before the money, a sale by keys alone, the next
// student's snack booked as a snack, a mistake undone, and the day printed and saved.
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../platform/clock';
import { files } from '../../platform/files';
import { printing } from '../../platform/printing';
import { type FakeRequest, refuse } from '../../testing/fakeServer';
import { CHARGE, charge, dayOf, renderCounter } from './counterTesting';

/**
 * A function rather than a constant, so each use searches the screen as it stands then; getBy
 * throws at once if the field is missing.
 */
const nisField = () => screen.getByLabelText('NIS / Nomor Kartu');
/**
 * queryBy gives null instead of throwing, which lets a test assert that no holder is shown. Where
 * the holder is expected, the tests wait with findBy, since the student comes from an asynchronous
 * lookup.
 */
const holder = () => screen.queryByRole('status', { name: 'Pemilik Kartu' });

describe("the card's student, before the money", () => {
  it('is shown with class and photo once the NIS is complete, before anything is charged', async () => {
    const { user, server } = renderCounter();
    // Six digits are one short of NIS_LENGTH, so isCompleteNis is still false and no holder may
    // appear. The next digit makes seven, 2023001, and starts the lookup without Enter.
    await user.type(nisField(), '202300');
    expect(holder()).not.toBeInTheDocument();
    await user.type(nisField(), '1');
    const shown = await screen.findByRole('status', { name: 'Pemilik Kartu' });
    expect(shown).toHaveTextContent('Muhammad Rizki Pratama');
    expect(shown).toHaveTextContent('Kelas VII A · NIS 2023001');
    // Only the end of the address is fixed by the student's record, so the match leaves room for
    // whatever prefix the screen puts before it.
    expect(within(shown).getByRole('img')).toHaveAttribute(
      'src',
      expect.stringContaining('students/rizki.jpg'),
    );
    // Looking a student up must stay a read: nothing may be posted before the PIN is given.
    expect(server.post).not.toHaveBeenCalled();
  });

  it('says at once, beside the field, that an NIS is unknown; Enter looks up a short one', async () => {
    const { user, server } = renderCounter();
    // Replaces the known student of renderCounter for this test. It can come after rendering
    // because the lookup waits for the NIS to be typed.
    server.on('GET /api/canteen/students/:nis', () => {
      throw refuse(404, 'Santri dengan NIS ini tidak ditemukan atau belum memiliki E-Wallet');
    });
    // Three digits never count as complete, so here Enter alone asks for the lookup.
    await user.type(nisField(), '123{Enter}');
    const told = await screen.findByText(/tidak ditemukan/);
    expect(told).toHaveAttribute('role', 'alert');
    // Checks that the message is tied to the field for assistive technology, beyond merely
    // standing near it.
    expect(nisField()).toHaveAccessibleDescription(/tidak ditemukan/);
    // Enter moves on to the amount even though the lookup is refused, so the keyboard flow does
    // not stop on the error.
    expect(screen.getByLabelText('Nominal')).toHaveFocus();
    expect(holder()).not.toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });
});

describe('a sale by keys alone', () => {
  it('takes NIS, Enter, two price keys and the PIN: 6 key presses besides the digits', async () => {
    const { user, server } = renderCounter();
    expect(nisField()).toHaveFocus();
    expect(nisField()).toHaveAttribute('inputmode', 'numeric');
    let pressed = 0;
    const count = () => {
      pressed += 1;
    };
    // Counts the keydown events that bubble up to the document, one per key pressed. It is taken
    // off again after the last Enter so that later tests do not feed this counter.
    document.addEventListener('keydown', count);
    await user.keyboard('2023001{Enter}');
    expect(screen.getByLabelText('Nominal')).toHaveFocus();
    // The price row is a single Tab stop. Key 1 adds Nasi at 8.000 and key 3 adds Es teh at 3.000,
    // which gives the 11.000 and the note "Nasi, Es teh" checked below.
    await user.keyboard('{Tab}13');
    expect(screen.getByLabelText('Nominal')).toHaveValue('11.000');
    expect(screen.getByLabelText(/^Barang/)).toHaveValue('Nasi, Es teh');
    await user.keyboard('{Tab}246810{Enter}');
    document.removeEventListener('keydown', count);
    await screen.findByRole('status', { name: 'Hasil Pembayaran' });
    // toMatchObject compares the listed fields and lets the body carry others. The amount must go
    // out as the number 11000, not as the grouped text in the field.
    expect(server.lastBody(CHARGE)).toMatchObject({
      nis: '2023001',
      amount: 11_000,
      items: 'Nasi, Es teh',
      pin: '246810',
      kind: 'purchase',
    });
    // The whole sale is 19 presses: 7 NIS digits, Enter, Tab, 1, 3, Tab, 6 PIN digits and Enter.
    // Without the 13 digits of NIS and PIN, 6 are left.
    const digitsOfNisAndPin = 7 + 6;
    expect(pressed - digitsOfNisAndPin).toBe(6);
    expect(nisField()).toHaveFocus();
  });

  it('books the next sale after a withdrawal as a snack', async () => {
    const { user, server } = renderCounter();
    await user.click(screen.getByRole('radio', { name: 'Tarik Tunai' }));
    // Choosing the radio button took the focus away, so the NIS field has to be clicked before
    // typing.
    await user.click(nisField());
    await user.keyboard('2023001{Enter}20000{Enter}246810{Enter}');
    await screen.findByRole('status', { name: 'Hasil Pembayaran' });
    expect(server.lastBody(CHARGE)).toMatchObject({ kind: 'withdrawal', amount: 20_000 });
    // The kind falls back to Jajan after a charge; otherwise the next student's snack would be
    // booked as cash taken out.
    expect(screen.getByRole('radio', { name: 'Jajan' })).toBeChecked();

    // No click comes first: the keys reach the NIS field only because the finished charge gave it
    // the focus back.
    await user.keyboard('2023001{Enter}5000{Enter}246810{Enter}');
    // The first sale's receipt has the same role and name, so finding it would not prove that the
    // second charge was sent. The number of posts does.
    await vi.waitFor(() => expect(server.post).toHaveBeenCalledTimes(2));
    expect(server.lastBody(CHARGE)).toMatchObject({ kind: 'purchase', amount: 5_000 });
  });
});

describe('a charge undone', () => {
  // At 03:10 the recent charge is 10 minutes old and the old one 20, one on each side of the 15
  // minutes in VOID_WINDOW_MS.
  const NOW = new Date('2026-12-26T03:10:00.000Z');
  const recent = charge({ reference: 'kantin-baru-01', created_at: '2026-12-26T03:00:00.000Z' });
  const old = charge({
    reference: 'kantin-lama-01',
    student_name: 'Ahmad Fauzi',
    created_at: '2026-12-26T02:50:00.000Z',
  });

  it('within 15 minutes, by its reason and Enter, sent once under a key, and the day read again', async () => {
    // Set before rendering, because each row reads clock.now() while it renders to decide whether
    // it offers the undo button.
    vi.spyOn(clock, 'now').mockReturnValue(NOW);
    const { user, server } = renderCounter(dayOf([recent, old]));
    // Keeps each void request, so the test can check how many were sent as well as their path,
    // body and headers.
    const voids: FakeRequest[] = [];
    server.on('POST /api/canteen/purchases/:reference/void', (request: FakeRequest) => {
      voids.push(request);
      return {
        reference: recent.reference,
        student_name: recent.student_name,
        amount: 12_000,
        balance_after: 40_000,
        voided_at: NOW.toISOString(),
      };
    });
    // Waits until the old charge is listed; only then does a single undo button prove that the old
    // row lacks one. The search stays within the list because the print sheet holds the same
    // names.
    await within(await screen.findByRole('list')).findByText('Ahmad Fauzi');
    expect(screen.getAllByRole('button', { name: /^Batalkan / })).toHaveLength(1);
    await user.click(
      screen.getByRole('button', { name: 'Batalkan Muhammad Rizki Pratama Rp 12.000' }),
    );
    expect(screen.getByLabelText('Alasan pembatalan')).toHaveFocus();
    // Swapped after the first load and before the reason is sent, so only the reading that follows
    // the void can bring the voided row.
    server.on(
      'GET /api/canteen/purchases',
      dayOf([{ ...recent, voided_at: NOW.toISOString(), void_reason: 'Salah nominal' }]),
    );
    await user.keyboard('Salah nominal{Enter}');

    // The sentence is built from the answer to the void: its amount of 12000 and its balance_after
    // of 40000.
    expect(await screen.findByText(/dibatalkan: Rp 12.000 kembali ke saldo/)).toHaveTextContent(
      'Sisa saldo Rp 40.000',
    );
    expect(voids).toHaveLength(1);
    // The key must be 32 lowercase hexadecimal digits. Such a key lets a server recognise a
    // repeated request as the same one.
    expect(voids[0]).toMatchObject({
      path: '/api/canteen/purchases/kantin-baru-01/void',
      body: { reason: 'Salah nominal' },
      headers: { 'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/) },
    });
    // VoidForm does not alter the row itself, so this text shows that the day was read again.
    expect(
      await within(screen.getByRole('list')).findByText('Dibatalkan · Salah nominal'),
    ).toBeInTheDocument();
    expect(nisField()).toHaveFocus();
  });

  it('tells a refusal beside the reason, with no box', async () => {
    vi.spyOn(clock, 'now').mockReturnValue(NOW);
    const { user, server } = renderCounter(dayOf([recent]));
    server.on('POST /api/canteen/purchases/:reference/void', () => {
      throw refuse(409, 'Transaksi ini sudah dibatalkan.');
    });
    // With one recent charge in the day, the pattern matches a single button and needs no name or
    // amount.
    await user.click(await screen.findByRole('button', { name: /^Batalkan / }));
    await user.keyboard('Salah{Enter}');
    expect(await screen.findByText('Transaksi ini sudah dibatalkan.')).toHaveAttribute(
      'role',
      'alert',
    );
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });
});

it('prints the day', async () => {
  // The empty implementation keeps the platform's printing out of the test. What is checked is
  // that one click asks for one print; the sheet's content is not looked at.
  const print = vi.spyOn(printing, 'printPage').mockImplementation(() => {});
  const { user } = renderCounter(dayOf([charge()], { purchase: { count: 1, amount: 12_000 } }));
  // The button is drawn only once a day has been read, hence the waiting findBy.
  await user.click(await screen.findByRole('button', { name: 'Cetak' }));
  expect(print).toHaveBeenCalledTimes(1);
});

describe("the day's file", () => {
  // Puts the real saveText back after each test, so calls recorded in one cannot count in the
  // next, which expects none.
  afterEach(() => vi.restoreAllMocks());

  it('is saved under the name the server gives, and said so on the screen', async () => {
    const save = vi.spyOn(files, 'saveText').mockImplementation(() => {});
    const { user, server } = renderCounter(dayOf([charge()]));
    server.on('GET /api/canteen/purchases/export', {
      file_name: 'kantin-2026-12-26-kasir.csv',
      csv: '\uFEFFTanggal,Referensi\n',
    });
    await user.click(await screen.findByRole('button', { name: 'Ekspor CSV' }));
    // The text must be handed over unchanged, including the byte order mark at its start.
    expect(save).toHaveBeenCalledWith('kantin-2026-12-26-kasir.csv', '\uFEFFTanggal,Referensi\n');
    expect(await screen.findByText('Berkas kantin-2026-12-26-kasir.csv disimpan.')).toBeVisible();
  });

  it('tells a failure on the screen, with no box to dismiss', async () => {
    const save = vi.spyOn(files, 'saveText').mockImplementation(() => {});
    const { user, server } = renderCounter(dayOf([charge()]));
    server.on('GET /api/canteen/purchases/export', () => {
      throw refuse(500);
    });
    await user.click(await screen.findByRole('button', { name: 'Ekspor CSV' }));
    // Either wording passes: the screen's own failure text, or a message containing "kesalahan".
    expect(await screen.findByText(/Gagal mengekspor transaksi hari ini|kesalahan/)).toBeVisible();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    // Saving belongs to the success path, so a refused export must leave no file behind.
    expect(save).not.toHaveBeenCalled();
  });
});
