/*
 * Runs the platform screen with its two forms, onboarding and payout, against a fake server and
 * checks what is sent, what is shown and what survives a failure or a change of mode. Each test
 * renders the screen with both routes answering well unless it overrides one, fills a form by its
 * visible labels, presses the button and waits for a result region or an error box. The payout
 * tests also fake the clock, because a payout's reference is made from the time. Those references
 * are what tell a repeated payout from a new one.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, NETWORK_DOWN, Refusal, refuse } from '../../testing/fakeServer';
import { dismissBox, renderWithApi, type User } from '../../testing/screenTesting';
import { PlatformAdminScreen } from './PlatformAdminScreen';

/**
 * The same text names the route wherever the fake server is told to answer, change or hold it, so
 * it has to match the method and path the screen calls.
 */
const ONBOARD = 'POST /api/platform/onboard';
const PAYOUT = 'POST /api/platform/payout';
/**
 * The id comes back in later checks: acc_77 on the page shows that the result box draws this
 * answer.
 */
const CREATED = { message: 'Pesantren Darussalam berhasil didaftarkan.', data: { id: 'acc_77' } };
const PAID = { message: 'Pencairan dana sedang diproses.', data: { id: 'disb_1' } };

function renderScreen(routes: Record<string, unknown> = {}) {
  // The test's own routes are spread last, so one with the same key replaces the good answer.
  const server = fakeServer({ [ONBOARD]: CREATED, [PAYOUT]: PAID, ...routes });
  return { server, ...renderWithApi(server.api, <PlatformAdminScreen />) };
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * While a request is under way the button goes by "Memuat" and not its own label; matching both
 * lets the tests find it in either state.
 */
const onboardButton = () => screen.getByRole('button', { name: /Daftarkan Sub-Account|Memuat/ });
const payoutButton = () => screen.getByRole('button', { name: /Tarik Dana Sekarang|Memuat/ });
/**
 * A query and not a get: it gives null when the box is absent, so the same helper serves checks
 * for presence and for absence.
 */
const onboardResult = () => screen.queryByRole('region', { name: 'Hasil onboarding' });
const payoutResult = () => screen.queryByRole('region', { name: 'Hasil penarikan' });
const chooseMode = (user: User, label: 'Onboarding' | 'Withdraw') =>
  user.click(screen.getByRole('button', { name: label }));

/**
 * The defaults pass the form's own checks, so a test that gives no values gets a form ready to
 * send.
 */
async function fillOnboarding(user: User, name = 'Pesantren Darussalam', email = 'a@ds.sch.id') {
  await user.type(field('Nama Yayasan / Pesantren'), name);
  await user.type(field('Email Resmi'), email);
}

/**
 * Entries are keyed by label and replace the defaults. The bank is not among them: it is a list to
 * choose from and keeps whatever was chosen before.
 */
async function fillPayout(user: User, entries: Partial<Record<string, string>> = {}) {
  const values = {
    'Xendit Sub-Account ID': 'acc_77',
    'Nominal (Rp)': '1500000',
    'Nomor Rekening': '1234567890',
    'Nama Pemilik Rekening': 'yayasan darussalam',
    ...entries,
  };
  for (const [label, value] of Object.entries(values)) {
    // An empty entry is skipped, which is how a test leaves one field blank.
    if (value) await user.type(field(label), value);
  }
}

/** The referenceId of each payout the screen sent, in order. */
const referencesSent = (server: ReturnType<typeof renderScreen>['server']) =>
  server.post.mock.calls.map(([, body]) => (body as { referenceId: string }).referenceId);

afterEach(() => {
  // Some tests fake the date; without this the fixed time would reach the tests after them.
  vi.useRealTimers();
});

describe('onboarding', () => {
  it('starts in onboarding; its button waits for both fields to hold text', async () => {
    const { user, server } = renderScreen();
    expect(screen.getByRole('button', { name: 'Onboarding' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(onboardButton()).toBeDisabled();
    await user.type(field('Nama Yayasan / Pesantren'), 'Pesantren Darussalam');
    expect(onboardButton()).toBeDisabled();
    // One letter is enough to enable the button: it looks only for text, and whether the address
    // is well formed is settled when the form is submitted.
    await user.type(field('Email Resmi'), 'a');
    expect(onboardButton()).toBeEnabled();
    await user.clear(field('Nama Yayasan / Pesantren'));
    expect(onboardButton()).toBeDisabled();
    expect(server.log).toEqual([]);
  });

  it('a malformed e-mail address is stopped by the form: no request is made', async () => {
    const { user, server } = renderScreen();
    // The address has no @, so the form's own validation blocks the submit although the button is
    // enabled.
    await fillOnboarding(user, 'Pesantren Darussalam', 'bukan-email');
    await user.click(onboardButton());
    expect(field('Email Resmi')).toBeInvalid();
    expect(server.log).toEqual([]);
    expect(onboardResult()).not.toBeInTheDocument();
  });

  it('sends both entries as typed and shows the answer', async () => {
    const { user, server } = renderScreen();
    // The spaces at both ends and the double one inside must reach the server unchanged; trimming
    // would make the body below differ.
    await fillOnboarding(user, '  Pesantren  Darussalam ', 'admin@darussalam.sch.id');
    await user.click(onboardButton());
    expect(server.post).toHaveBeenCalledWith('/api/platform/onboard', {
      email: 'admin@darussalam.sch.id',
      name: '  Pesantren  Darussalam ',
    });
    const box = await screen.findByRole('region', { name: 'Hasil onboarding' });
    expect(box).toHaveTextContent('Berhasil Didaftarkan!');
    expect(box).toHaveTextContent('Pesantren Darussalam berhasil didaftarkan.');
    // The label and the id may sit in separate elements, so any space between them, or none, is
    // accepted.
    expect(box).toHaveTextContent(/Sub Account ID \(Simpan ke DB\)\s*acc_77/);
    expect(onboardButton()).toHaveTextContent('Daftarkan Sub-Account');
  });

  // Each row gives the data of the answer and the text expected for it. Null and the empty string
  // both count as no id; with nothing usable in either field, the whole record is shown as JSON.
  it.each([
    ['the id', { id: 'acc_77', reference_id: 'ref_9' }, 'acc_77'],
    ['the reference_id when there is no id', { reference_id: 'ref_9' }, 'ref_9'],
    ['the reference_id when the id is empty', { id: '', reference_id: 'ref_9' }, 'ref_9'],
    ['the record as JSON without either', { status: 'INVITED' }, '{"status":"INVITED"}'],
    [
      'the record as JSON when both are empty',
      { id: null, reference_id: '' },
      '{"id":null,"reference_id":""}',
    ],
    ['a note when the answer has no data', undefined, 'Server tidak mengirim data sub-account.'],
  ])('the result box shows %s', async (_c, data, shown) => {
    const { user } = renderScreen({ [ONBOARD]: { message: 'Terdaftar', data } });
    await fillOnboarding(user);
    await user.click(onboardButton());
    const box = await screen.findByRole('region', { name: 'Hasil onboarding' });
    expect(within(box).getByText(shown)).toBeInTheDocument();
    expect(box).toHaveTextContent('Terdaftar');
  });

  it('a second onboarding removes the first result at once; when it fails none remains', async () => {
    const { user, server } = renderScreen();
    await fillOnboarding(user);
    await user.click(onboardButton());
    expect(await screen.findByRole('region', { name: 'Hasil onboarding' })).toBeInTheDocument();

    // Changes the route only after the first onboarding has succeeded, so there is a result on
    // show for the second press to remove.
    server.on(ONBOARD, refuse(422, 'Email ini sudah terdaftar sebagai sub-account.'));
    // Holds the answer back, so the checks before release() see the screen while the request is
    // still under way.
    const release = server.hold(ONBOARD);
    await user.click(onboardButton());
    expect(onboardResult()).not.toBeInTheDocument();
    expect(onboardButton()).toBeDisabled();
    expect(within(onboardButton()).getByRole('status')).toBeInTheDocument();
    await release();
    await dismissBox(user, 'Email ini sudah terdaftar sebagai sub-account.');
    expect(onboardResult()).not.toBeInTheDocument();
    // A failure leaves the entries in place, so the same onboarding can be corrected and sent
    // again.
    expect(field('Nama Yayasan / Pesantren')).toHaveValue('Pesantren Darussalam');
    expect(onboardButton()).toBeEnabled();
  });
});

describe('error texts of both forms', () => {
  // The last column is the text expected in the error box. Null stands for the form's own
  // fallback, which differs between the two forms, so each test supplies it.
  const cases = [
    [
      '`error` over `message`',
      new Refusal(403, { error: 'Akses ditolak', message: 'Lain' }),
      'Akses ditolak',
    ],
    [
      '`message` when `error` is empty',
      new Refusal(422, { error: '', message: 'Saldo kurang' }),
      'Saldo kurang',
    ],
    ['`message` alone', refuse(422, 'Saldo kurang'), 'Saldo kurang'],
    ['the fallback without a reason', refuse(500), null],
    ['the fallback without an answer', NETWORK_DOWN, null],
  ] as const;

  it.each(cases)('onboarding shows %s', async (_c, refusal, text) => {
    const { user } = renderScreen({ [ONBOARD]: () => refusal });
    await fillOnboarding(user);
    await user.click(onboardButton());
    // For a null text this expects the fallback of onboarding; the payout test below does the same
    // with its own.
    await dismissBox(user, text ?? 'Gagal Onboarding');
    expect(onboardResult()).not.toBeInTheDocument();
  });

  it.each(cases)('a payout shows %s', async (_c, refusal, text) => {
    const { user } = renderScreen({ [PAYOUT]: () => refusal });
    await chooseMode(user, 'Withdraw');
    await fillPayout(user);
    await user.click(payoutButton());
    await dismissBox(user, text ?? 'Gagal Penarikan');
    expect(payoutResult()).not.toBeInTheDocument();
    expect(field('Nomor Rekening')).toHaveValue('1234567890');
  });
});

describe('payout', () => {
  it('is enabled with the sub-account id and account number, but not sent while another required field is empty', async () => {
    const { user, server } = renderScreen();
    await chooseMode(user, 'Withdraw');
    expect(screen.getByText('Tarik saldo sub-account pesantren ke rekening bank.')).toBeVisible();
    expect(field('Kode Bank')).toHaveValue('BCA');
    expect(
      within(field('Kode Bank'))
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['BCA', 'MANDIRI', 'BNI', 'BRI', 'BSI']);
    // The button waits for just two entries, the sub-account id and the account number. The amount
    // and the holder's name are still empty when it becomes enabled.
    expect(payoutButton()).toBeDisabled();
    await user.type(field('Xendit Sub-Account ID'), 'acc_77');
    expect(payoutButton()).toBeDisabled();
    await user.type(field('Nomor Rekening'), '1234567890');
    expect(payoutButton()).toBeEnabled();

    // The submit is stopped by the first empty required field: the amount here, then the holder's
    // name once the amount is filled in.
    await user.click(payoutButton());
    expect(field('Nominal (Rp)')).toBeInvalid();
    await user.type(field('Nominal (Rp)'), '1500000');
    await user.click(payoutButton());
    expect(field('Nama Pemilik Rekening')).toBeInvalid();
    // Covers both presses above: neither got as far as a request.
    expect(server.log).toEqual([]);
  });

  it('sends the body with the holder name as typed, shown in capitals, and shows the answer', async () => {
    // Only Date is faked. The timers stay real, so the waits of the testing library still come to
    // an end.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-23T03:04:05.678Z'));
    const { user, server } = renderScreen();
    await chooseMode(user, 'Withdraw');
    await user.selectOptions(field('Kode Bank'), 'BRI');
    await fillPayout(user);
    expect(field('Nama Pemilik Rekening')).toHaveValue('yayasan darussalam');
    expect(field('Nama Pemilik Rekening')).toHaveClass('uppercase');
    // Grouped as typed; the body carries the whole number.
    expect(field('Nominal (Rp)')).toHaveValue('1.500.000');
    await user.click(payoutButton());

    expect(server.post).toHaveBeenCalledTimes(1);
    // Compared as JSON text, which also fixes the order of the keys and the types: the amount is
    // the number 1500000 without its dots, while the account number stays a string.
    expect(JSON.stringify(server.lastBody(PAYOUT))).toBe(
      JSON.stringify({
        subAccountId: 'acc_77',
        referenceId: `wd_${Date.parse('2026-12-23T03:04:05.678Z')}`,
        bankCode: 'BRI',
        accountName: 'yayasan darussalam',
        accountNumber: '1234567890',
        amount: 1500000,
      }),
    );
    const box = await screen.findByRole('region', { name: 'Hasil penarikan' });
    expect(box).toHaveTextContent('Pencairan Diproses!');
    expect(box).toHaveTextContent('Pencairan dana sedang diproses.');
  });

  it('two payouts sent at different moments carry different references', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_766_459_045_000);
    const { user, server } = renderScreen();
    await chooseMode(user, 'Withdraw');
    await fillPayout(user);
    await user.click(payoutButton());
    expect(await screen.findByRole('region', { name: 'Hasil penarikan' })).toBeInTheDocument();
    // The clock moves on 1250 ms and nothing is typed again: the entries are still there after a
    // success, so the second press sends the same details as a payout of its own.
    vi.setSystemTime(1_766_459_046_250);
    await user.click(payoutButton());
    expect(await screen.findByRole('region', { name: 'Hasil penarikan' })).toBeInTheDocument();

    // The reference is "wd_" and the time of sending in milliseconds, so the two differ by exactly
    // the 1250 ms added.
    expect(referencesSent(server)).toEqual(['wd_1766459045000', 'wd_1766459046250']);
  });
});

describe('a payout pressed again after a failure', () => {
  // Sends a payout whose first answer is a failure, closes the error box with the text `told`,
  // makes the edits in `change`, if any, and sends again. Returns the references of both requests
  // for the caller to compare.
  async function pressTwice(
    firstAnswer: unknown,
    told: string,
    change: Partial<Record<string, string>> = {},
  ) {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_766_459_045_000);
    let calls = 0;
    const { user, server } = renderScreen({
      [PAYOUT]: () => {
        calls++;
        // Only the first call fails; the second gets the good answer, so the result region can be
        // awaited as the sign that the second payout went through.
        if (calls === 1) throw firstAnswer;
        return PAID;
      },
    });
    await chooseMode(user, 'Withdraw');
    await fillPayout(user);
    await user.click(payoutButton());
    await dismissBox(user, told);
    for (const [label, value] of Object.entries(change)) {
      // Clears the field first, because typing adds to what is already there.
      await user.clear(field(label));
      await user.type(field(label), value ?? '');
    }
    // The time has to move between the presses: with a clock standing still, a newly made
    // reference would equal the kept one and the tests could not tell them apart.
    vi.setSystemTime(1_766_459_046_250);
    await user.click(payoutButton());
    expect(await screen.findByRole('region', { name: 'Hasil penarikan' })).toBeInTheDocument();
    return referencesSent(server);
  }

  // In these three cases the screen cannot know whether the payout was carried out, so the second
  // press has to count as the same payout and carry the same reference.
  it.each([
    ['no answer came', NETWORK_DOWN, 'Gagal Penarikan'],
    ['the gateway did not answer in time', refuse(504, 'Gateway diam'), 'Gateway diam'],
    ['the server failed', refuse(500), 'Gagal Penarikan'],
  ])('keeps its reference when %s, so the server pays it once', async (_, firstAnswer, told) => {
    expect(await pressTwice(firstAnswer, told)).toEqual(['wd_1766459045000', 'wd_1766459045000']);
  });

  it('takes a new reference after a refusal', async () => {
    const reason = 'Pencairan dana gagal di payment gateway (FAILED).';
    // A 422 is a definite no, unlike the failures above: that payout is over, and the next press
    // is a new one with the later time in its reference.
    expect(await pressTwice(refuse(422, reason), reason)).toEqual([
      'wd_1766459045000',
      'wd_1766459046250',
    ]);
  });

  it('takes a new reference when the details changed after a failure without an answer', async () => {
    // Only the amount changes, from 1500000 to 1400000. That is enough to make it another payout,
    // even though the first one's outcome is unknown.
    const changed = { 'Nominal (Rp)': '1400000' };
    expect(await pressTwice(NETWORK_DOWN, 'Gagal Penarikan', changed)).toEqual([
      'wd_1766459045000',
      'wd_1766459046250',
    ]);
  });
});

describe('modes', () => {
  it('switching keeps each form its entries and result', async () => {
    const { user } = renderScreen();
    await fillOnboarding(user);
    await user.click(onboardButton());
    expect(await screen.findByRole('region', { name: 'Hasil onboarding' })).toBeInTheDocument();

    await chooseMode(user, 'Withdraw');
    expect(screen.getByRole('button', { name: 'Withdraw' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The result of onboarding is hidden, not dropped: it is back below when the mode is chosen
    // again.
    expect(onboardResult()).not.toBeInTheDocument();
    await user.selectOptions(field('Kode Bank'), 'BSI');
    // Leaves the holder's name blank, so the check at the end covers a form that is only half
    // filled in as well.
    await fillPayout(user, { 'Nama Pemilik Rekening': '' });
    await chooseMode(user, 'Onboarding');

    expect(field('Nama Yayasan / Pesantren')).toHaveValue('Pesantren Darussalam');
    expect(field('Email Resmi')).toHaveValue('a@ds.sch.id');
    expect(onboardResult()).toHaveTextContent('acc_77');
    await chooseMode(user, 'Withdraw');
    expect(field('Kode Bank')).toHaveValue('BSI');
    expect(field('Xendit Sub-Account ID')).toHaveValue('acc_77');
    // The amount comes back in its grouped form, as the field showed it before the switch.
    expect(field('Nominal (Rp)')).toHaveValue('1.500.000');
    expect(field('Nama Pemilik Rekening')).toHaveValue('');
  });

  it('an onboarding still under way while a payout is sent: each result arrives in its own section', async () => {
    const { user, server } = renderScreen();
    // Held before the button is pressed, so the onboarding is still waiting when the payout is
    // filled in, sent and answered.
    const release = server.hold(ONBOARD);
    await fillOnboarding(user);
    await user.click(onboardButton());
    await chooseMode(user, 'Withdraw');
    await fillPayout(user);
    await user.click(payoutButton());
    expect(await screen.findByRole('region', { name: 'Hasil penarikan' })).toBeInTheDocument();
    // The onboarding answer arrives while its form is not on show. It must not appear among the
    // payout's results, and must not be lost either.
    await release();
    expect(onboardResult()).not.toBeInTheDocument();
    await chooseMode(user, 'Onboarding');
    expect(onboardResult()).toHaveTextContent('acc_77');
    // The busy state has ended too, although the answer came while the other mode was open.
    expect(onboardButton()).toBeEnabled();
  });
});
