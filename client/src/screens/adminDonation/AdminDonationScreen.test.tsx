/*
 * Drives the donation administration screen through its visible texts and roles against a fake
 * server that keeps its campaigns in memory. Helpers render the screen, find a campaign's card and
 * fill the creation form; the tests then check both what the user sees and what was sent. Because
 * the fake server's handlers change the list it answers with, a create or a close can be followed
 * through to the reloaded screen. Separate groups cover the list, creating with its refusals and
 * picture upload, and closing.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdminDonationCampaign } from '#records';
import type { NewCampaignRequest } from '#requests';
import { devLog } from '../../platform/log';
import { fakeServer, NETWORK_DOWN, refuse } from '../../testing/fakeServer';
import { dismissBox, renderWithApi, type User } from '../../testing/screenTesting';
import { formatDateTime } from '../../widgets/format';
import { AdminDonationScreen } from './AdminDonationScreen';

// Undoes the spy some tests put on the log, so that errors logged in later tests aren't swallowed.
afterEach(() => vi.restoreAllMocks());

/**
 * An open campaign at 9,500,000 of 10,000,000, which is the 95% the list test expects. Its two
 * donations add up to the collected amount, 4,500,000 + 5,000,000.
 */
const ASRAMA: AdminDonationCampaign = {
  id: 1,
  title: 'Renovasi Asrama',
  description: 'Atap dan kamar mandi baru',
  image_url: null,
  status: 'open',
  created_at: '2026-05-01T00:00:00.000Z',
  target_amount: 10_000_000,
  collected_amount: 9_500_000,
  donation_count: 2,
  latest_donations: [
    {
      id: 12,
      donor_name: 'Siti Aminah',
      amount: 4_500_000,
      payment_method: 'gateway',
      paid_at: '2026-11-18T09:40:00.000Z',
    },
    {
      id: 7,
      donor_name: 'Ahmad Fauzi Rahman',
      amount: 5_000_000,
      payment_method: 'wallet',
      paid_at: '2026-10-02T03:15:00.000Z',
    },
  ],
};
/**
 * Open but without donations in its list, for the empty text on a card. It also serves as the base
 * of campaigns made by the fake server.
 */
const SUMUR: AdminDonationCampaign = {
  ...ASRAMA,
  id: 2,
  title: 'Sumur Wakaf',
  description: '',
  target_amount: 3_000_000,
  collected_amount: 1_000_000,
  donation_count: 0,
  latest_donations: [],
};
/**
 * Already closed, so its 2,000,000 must stay out of the summary and its card must offer no close
 * button.
 */
const BUKU: AdminDonationCampaign = {
  ...ASRAMA,
  id: 3,
  title: 'Buku Perpustakaan',
  status: 'closed',
  collected_amount: 2_000_000,
  target_amount: 2_000_000,
  donation_count: 1,
  latest_donations: [],
};

/** A server that keeps its campaigns, so a create or close shows in the next list. */
function adminServer(initial: AdminDonationCampaign[] = [ASRAMA, SUMUR, BUKU]) {
  // Each campaign is copied because closing writes to its status; otherwise one test's close would
  // show up in the shared constants and so in later tests.
  const campaigns = initial.map((campaign) => ({ ...campaign }));
  // The list route answers with the current array itself, not a snapshot. Changes made by the
  // other routes, or by a test through this handler, are therefore in the next answer.
  const server = fakeServer({
    'GET /api/admin/donations/campaigns': () => campaigns,
    'POST /api/admin/donations/campaigns': ({ body }: { body: unknown }) => {
      const request = body as NewCampaignRequest;
      // The request is spread over the base and the server's own fields come last, so id,
      // collected amount and status can't come from the request. With the three default campaigns
      // the new id is 10 + 3 = 13, clear of the ids 1 to 3.
      const made = {
        ...SUMUR,
        ...request,
        id: 10 + campaigns.length,
        collected_amount: 0,
        status: 'open' as const,
      };
      // Put in front, so a new campaign leads the list.
      campaigns.unshift(made);
      return made;
    },
    'POST /api/admin/donations/campaigns/:id/close': ({ params }: { params: { id: string } }) => {
      // The id arrives as text from the path, while campaigns hold numbers; without the conversion
      // the strict comparison would never match.
      const campaign = campaigns.find((entry) => entry.id === Number(params.id));
      // An unknown id is refused in the same way as a campaign closed before.
      if (!campaign || campaign.status === 'closed')
        throw refuse(409, 'Program donasi ini sudah ditutup');
      campaign.status = 'closed';
      return campaign;
    },
  });
  return server;
}

/**
 * The default is evaluated at each call, so every render without an argument gets a fresh server.
 * The server is returned along with the user for checks on what was sent.
 */
const render = (server = adminServer()) => ({
  ...renderWithApi(server.api, <AdminDonationScreen />),
  server,
});
/**
 * Waits for the card, so it can be called right after rendering, before the list has loaded.
 */
const card = async (title: string) =>
  (await screen.findByRole('article', { name: title })) as HTMLElement;

/**
 * Opens the form and types the given entries, without saving. An entry of '' is skipped rather
 * than typed, which is how the tests leave a field empty; title and target have defaults so a test
 * names only what matters to it.
 */
async function fillForm(
  user: User,
  { title = 'Qurban 1448 H', target = '25000000', description = '', image = '' } = {},
) {
  await user.click(await screen.findByRole('button', { name: 'Program Baru' }));
  const sheet = await screen.findByRole('dialog', { name: 'Program Donasi Baru' });
  if (title) await user.type(within(sheet).getByLabelText('Judul Program'), title);
  if (description) await user.type(within(sheet).getByLabelText('Deskripsi'), description);
  if (target) await user.type(within(sheet).getByLabelText('Target Donasi'), target);
  if (image) await user.type(within(sheet).getByLabelText('Alamat Gambar (opsional)'), image);
  return sheet;
}
const save = (user: User, sheet: HTMLElement) =>
  user.click(within(sheet).getByRole('button', { name: 'Simpan Program' }));

describe('AdminDonationScreen list', () => {
  it('shows a spinner, then every campaign with its totals, count and newest donations', async () => {
    const server = adminServer();
    // Keeps the list's answer back until release is called, so the spinner can be checked without
    // a race.
    const release = server.hold('GET /api/admin/donations/campaigns');
    render(server);
    expect(screen.getByRole('status', { name: 'Memuat' })).toBeInTheDocument();
    await release();

    const asrama = await card('Renovasi Asrama');
    expect(asrama).toHaveTextContent('Rp 9.500.000 / Rp 10.000.000');
    expect(asrama).toHaveTextContent('95%');
    expect(asrama).toHaveTextContent('2 donasi');
    expect(asrama).toHaveTextContent('Aktif');
    const donations = within(asrama).getAllByRole('listitem');
    // The text of nested elements is joined without spaces, hence 'Siti AminahVA / QRIS'. The
    // lines also pin the wording of the payment methods: 'gateway' reads as VA / QRIS and 'wallet'
    // as E-Wallet.
    expect(donations.map((item) => item.textContent)).toEqual([
      `Siti AminahVA / QRIS · ${formatDateTime('2026-11-18T09:40:00.000Z')}Rp 4.500.000`,
      `Ahmad Fauzi RahmanE-Wallet · ${formatDateTime('2026-10-02T03:15:00.000Z')}Rp 5.000.000`,
    ]);

    expect(await card('Sumur Wakaf')).toHaveTextContent('Belum ada donasi masuk');
    const closed = await card('Buku Perpustakaan');
    expect(closed).toHaveTextContent('Ditutup');
    expect(within(closed).queryByRole('button', { name: 'Tutup Program' })).toBeNull();
    // Only what open campaigns hold counts in the summary.
    expect(screen.getByText('2 program aktif')).toBeInTheDocument();
    // 9,500,000 + 1,000,000 from the two open campaigns; with the closed one it would be
    // 12,500,000.
    expect(screen.getByText('Rp 10.500.000')).toBeInTheDocument();
  });

  it.each([
    ['no answer', NETWORK_DOWN, 'Tidak ada koneksi internet'],
    ['a refusal', refuse(500, 'Terjadi kesalahan'), 'Gagal memuat program donasi'],
  ])('tells a load that got %s and loads again on "Coba Lagi"', async (_case, failure, text) => {
    // Silences the error log for the failures provoked here, keeping the test output readable.
    vi.spyOn(devLog, 'error').mockImplementation(() => {});
    const server = adminServer();
    server.fail('GET /api/admin/donations/campaigns', failure);
    const { user } = render(server);
    const retry = await screen.findByRole('button', { name: 'Coba Lagi' });
    expect(screen.getByText(text)).toBeInTheDocument();
    await user.click(retry);
    expect(await card('Renovasi Asrama')).toBeInTheDocument();
  });
});

describe('creating a campaign', () => {
  it('sends the entries, tells the success, closes the form and lists the new campaign', async () => {
    const { user, server } = render();
    const sheet = await fillForm(user, {
      title: '  Qurban 1448 H ',
      description: 'Hewan qurban untuk warga',
      target: '25000000',
      image: '/storage/campaigns/qurban.jpg',
    });
    // The digits were typed without separators, so the dots show that the field groups them as it
    // goes.
    expect(within(sheet).getByLabelText('Target Donasi')).toHaveValue('25.000.000');
    await save(user, sheet);
    // The sent title has lost its outer spaces, and the target is the number 25,000,000 instead of
    // the grouped text on screen.
    expect(server.lastBody('POST /api/admin/donations/campaigns')).toEqual({
      title: 'Qurban 1448 H',
      description: 'Hewan qurban untuk warga',
      target_amount: 25_000_000,
      image_url: '/storage/campaigns/qurban.jpg',
    });
    await dismissBox(user, 'Program "Qurban 1448 H" berhasil dibuat.');
    expect(screen.queryByRole('dialog', { name: 'Program Donasi Baru' })).toBeNull();
    expect(await card('Qurban 1448 H')).toHaveTextContent('Rp 0 / Rp 25.000.000');
    // A new form starts empty.
    await user.click(screen.getByRole('button', { name: 'Program Baru' }));
    expect(screen.getByLabelText('Judul Program')).toHaveValue('');
  });

  // A null message marks the case without a message box: the title input is required, so the
  // form's own validation stops the submit. The target cases do get a box, for both an empty field
  // and 0.
  it.each([
    ['no title', { title: '' }, null],
    ['no target', { target: '' }, 'Masukkan target donasi lebih dari Rp 0'],
    ['a target of 0', { target: '0' }, 'Masukkan target donasi lebih dari Rp 0'],
  ])('with %s sends nothing', async (_case, entries, message) => {
    const { user, server } = render();
    const sheet = await fillForm(user, entries);
    await save(user, sheet);
    if (message) await dismissBox(user, message);
    else expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(server.post).not.toHaveBeenCalled();
    // The form must stay open so the missing entry can be added.
    expect(screen.getByRole('dialog', { name: 'Program Donasi Baru' })).toBeInTheDocument();
  });

  // Two sources for the message: a refusal with a reason shows that reason, while a request
  // without an answer has none and gets the screen's own sentence.
  it.each([
    [
      "the server's reason",
      refuse(422, 'Alamat gambar harus diawali http://, https:// atau /storage/'),
      'Alamat gambar harus diawali http://, https:// atau /storage/',
    ],
    ['a fallback without one', NETWORK_DOWN, 'Gagal membuat program donasi.'],
  ])('a refusal tells %s and keeps the form as typed', async (_case, refusal, message) => {
    const { user, server } = render();
    server.fail('POST /api/admin/donations/campaigns', refusal);
    const sheet = await fillForm(user, { image: 'gambar.jpg' });
    await save(user, sheet);
    await dismissBox(user, message);
    // Both the default title and the typed picture address must survive the refusal, so the user
    // can correct one field and save again.
    expect(within(sheet).getByLabelText('Judul Program')).toHaveValue('Qurban 1448 H');
    expect(within(sheet).getByLabelText('Alamat Gambar (opsional)')).toHaveValue('gambar.jpg');
    expect(screen.queryByRole('article', { name: 'Qurban 1448 H' })).toBeNull();
  });

  it('is busy while the request runs: a second tap sends nothing', async () => {
    const { user, server } = render();
    // Holding the answer keeps the request running long enough to try a second tap.
    const release = server.hold('POST /api/admin/donations/campaigns');
    const sheet = await fillForm(user);
    await save(user, sheet);
    // While busy the button's label changes, so it has to be found under its new name.
    const button = within(sheet).getByRole('button', { name: 'Memproses...' });
    expect(button).toBeDisabled();
    await user.click(button);
    expect(server.post).toHaveBeenCalledTimes(1);
    // Let the request finish and its box be dismissed, so nothing is left pending when the test
    // ends.
    await release();
    await dismissBox(user, 'berhasil dibuat');
  });

  it('takes an uploaded picture: its address is the one sent, and it is shown first', async () => {
    const { user, server } = render();
    const name = 'uploads/00112233445566778899aabbccddeeff.webp';
    // This route isn't among the server's defaults, so it is added for this test alone.
    server.on('POST /api/admin/uploads', {
      id: 3,
      name,
      url: `/storage/${name}`,
      content_type: 'image/webp',
      size: 4,
    });
    const sheet = await fillForm(user);
    const bytes = new Uint8Array([0x52, 0x49, 0x46, 0x46]);
    await user.upload(
      within(sheet).getByLabelText('Gambar Program'),
      new File([bytes], 'dapur.webp', { type: 'image/webp' }),
    );
    // The picture travels as base64 text in a JSON body: the four bytes above become 'UklGRg=='.
    expect(server.lastBody('POST /api/admin/uploads')).toEqual({ data: 'UklGRg==' });
    const preview = await within(sheet).findByRole('img', { name: 'Pratinjau gambar program' });
    // Only the end of the address is matched, as the preview may put a host in front of the stored
    // path.
    expect(preview.getAttribute('src')).toMatch(new RegExp(`/storage/${name}$`));
    await save(user, sheet);
    // The form was saved without typing an address, so this one can only come from the upload's
    // answer.
    expect(server.lastBody('POST /api/admin/donations/campaigns')).toMatchObject({
      image_url: `/storage/${name}`,
    });
    await dismissBox(user, 'berhasil dibuat');
  });
});

describe('closing a campaign', () => {
  it('asks first; "Batal" sends nothing, "OK" closes it and the list shows it closed', async () => {
    const { user, server } = render();
    const asrama = await card('Renovasi Asrama');
    await user.click(within(asrama).getByRole('button', { name: 'Tutup Program' }));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(
      'Tutup program "Renovasi Asrama"? Wali santri tidak dapat lagi berdonasi ke program ini.',
    );
    await user.click(screen.getByRole('button', { name: 'Batal' }));
    // Checked between the two attempts: a cancelled question must not have reached the server.
    expect(server.post).not.toHaveBeenCalled();

    await user.click(within(asrama).getByRole('button', { name: 'Tutup Program' }));
    await user.click(await screen.findByRole('button', { name: 'OK' }));
    // The campaign is named in the path alone, and no body goes with it.
    expect(server.post).toHaveBeenCalledWith('/api/admin/donations/campaigns/1/close', undefined);
    await dismissBox(user, 'Program "Renovasi Asrama" telah ditutup.');
    // The card is looked up again and its badge awaited, because the closed status appears only
    // once the list has been refreshed.
    const closed = await card('Renovasi Asrama');
    await within(closed).findByText('Ditutup');
    expect(within(closed).queryByRole('button', { name: 'Tutup Program' })).toBeNull();
    // Of the two open campaigns only the well project remains.
    expect(screen.getByText('1 program aktif')).toBeInTheDocument();
  });

  it('tells a refusal and shows the campaign as the server has it now', async () => {
    const { user, server } = render();
    const sumur = await card('Sumur Wakaf');
    // Another administrator closes it first.
    const list = server.routes[
      'GET /api/admin/donations/campaigns'
    ] as () => AdminDonationCampaign[];
    // The handler returns the server's own array, so this changes its record behind the screen's
    // back. Index 1 is 'Sumur Wakaf' in the default order.
    list()[1].status = 'closed';
    // The screen hasn't loaded since, so it still offers the button; the request then meets the
    // 409 for a closed campaign.
    await user.click(within(sumur).getByRole('button', { name: 'Tutup Program' }));
    await user.click(await screen.findByRole('button', { name: 'OK' }));
    await dismissBox(user, 'Program donasi ini sudah ditutup');
    // The badge shows that the refusal, too, is followed by a fresh list.
    await within(await card('Sumur Wakaf')).findByText('Ditutup');
  });
});
