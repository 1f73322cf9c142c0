/*
 * Tests the dashboard's greeting, student cards and bills by rendering the whole home screen
 * against a fake server. Navigation is checked through the spies renderHome returns, as the screen
 * itself only calls back. What comes from the session can be asserted right after rendering, while
 * anything resting on the bills has to be awaited or, with a held request, is kept from arriving.
 * Tests with only immediate assertions often end by awaiting allPaid, so that the load settles
 * inside the test.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { guardianServer, refuse } from '../../testing/fakeServer';
import { makeBill, makeSession, makeStudent } from '../../testing/records';
import { formatRupiah } from '../../widgets/format';
import { renderHome } from './homeTesting';

/**
 * With the default server nothing is owed, so this panel marks the end of a load. It is a function
 * because the search must start after the render.
 */
const allPaid = () => screen.findByText('Semua Tagihan Lunas! 🎉');

// Undoes the faked date of the greeting tests even when one fails; otherwise the set time would
// carry over into later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('HomeScreen greeting card', () => {
  // The times sit on the edges of greetingFor, which compares whole hours: 10:59 is hour 10 and
  // still morning, 11:00 is already midday, 19:00 is no longer below 19 and so night, and 00:30 is
  // hour 0, which counts as morning again.
  it.each([
    ['10:59', 'Selamat Pagi', '🌅'],
    ['11:00', 'Selamat Siang', '☀️'],
    ['14:59', 'Selamat Siang', '☀️'],
    ['15:00', 'Selamat Sore', '🌇'],
    ['19:00', 'Selamat Malam', '🌙'],
    ['00:30', 'Selamat Pagi', '🌅'],
  ])('at %s greets "%s"', async (time, greeting, sign) => {
    // Only Date is faked. The real timers must keep running, since the findBy queries poll with
    // them and allPaid would otherwise hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Without a zone the string is read as local time, the same clock getHours reads, so the test
    // holds in any time zone.
    vi.setSystemTime(new Date(`2026-07-01T${time}:00`));
    renderHome();
    // No space follows the comma: the line break between greeting and name adds no text.
    expect(screen.getByRole('heading', { level: 2, name: /^Selamat/ })).toHaveTextContent(
      `${greeting},Bpk/Ibu Ahmad Fauzi`,
    );
    expect(screen.getByText(`Assalamu'alaikum ${sign}`)).toBeInTheDocument();
    await allPaid();
  });

  it.each([
    ['Ahmad Fauzi Hidayat', 'Bpk/Ibu Ahmad Fauzi'],
    ['Sulaiman', 'Bpk/Ibu Sulaiman'],
  ])('shortens %s to "%s"', async (name, shown) => {
    renderHome(guardianServer(), makeSession({ name }));
    expect(screen.getByText(shown)).toBeInTheDocument();
    await allPaid();
  });

  it('leads to the donations and, from the total tile, to the bills', async () => {
    const { onTabChange } = renderHome();
    await userEvent.click(screen.getByRole('button', { name: 'Infaq & Sedekah' }));
    expect(onTabChange).toHaveBeenLastCalledWith('donation');
    await userEvent.click(screen.getByRole('button', { name: /Total Tagihan/ }));
    expect(onTabChange).toHaveBeenLastCalledWith('payment');
    // The number is the element right after its label; the default session has two students.
    expect(screen.getByText('Santri Aktif').nextSibling).toHaveTextContent('2');
    await allPaid();
  });
});

describe('HomeScreen students', () => {
  it('shows every student card at once and opens the tapped student', async () => {
    const third = makeStudent({ id: 3, name: 'Hasan Basri', nis: '2024003' });
    const session = makeSession();
    // Added before rendering, so the screen sees three students from its first render.
    session.students.push(third);
    const server = guardianServer();
    // One unanswered request keeps the whole load pending, since the three lists are awaited
    // together. The student cards must appear regardless, because they come from the session.
    server.hold('GET /api/bills');
    const { onSelectStudent } = renderHome(server, session);
    expect(screen.getAllByText('Kartu Santri Digital')).toHaveLength(3);
    await userEvent.click(screen.getByRole('button', { name: /Hasan Basri/ }));
    expect(onSelectStudent).toHaveBeenCalledWith(third);
  });
});

describe('HomeScreen urgent bills', () => {
  it('lists the three newest bills and totals what is owed on every bill', async () => {
    // The bills arrive out of date order, and their amounts are partly strings and partly numbers,
    // so both sorting and adding are put to work. By created_at the newest are May, April and
    // March; January and February are open too but are not listed.
    const bills = [
      makeBill({ id: 1, category_name: 'Januari', created_at: '2026-01-01T08:00:00' }),
      makeBill({
        id: 2,
        category_name: 'Mei',
        created_at: '2026-05-01T08:00:00',
        amount: '300000.00',
        amount_paid: '100000',
      }),
      makeBill({ id: 3, category_name: 'Februari', created_at: '2026-02-01T08:00:00' }),
      makeBill({
        id: 4,
        category_name: 'April',
        created_at: '2026-04-01T08:00:00',
        amount: 250000,
        amount_paid: 0,
        status: 'pending',
      }),
      makeBill({
        id: 5,
        category_name: 'Maret',
        created_at: '2026-03-01T08:00:00',
        amount: 150000,
        amount_paid: 50000,
        status: 'partial',
      }),
      makeBill({ id: 6, created_at: '2025-12-01T08:00:00', amount_paid: 0, status: 'cancelled' }),
      makeBill({ id: 7, created_at: '2025-11-01T08:00:00', amount_paid: 500000, status: 'paid' }),
    ];
    const { onTabChange } = renderHome(guardianServer({ 'GET /api/bills': bills }));
    const section = (await screen.findByRole('heading', { name: 'Tagihan Mendesak' })).closest(
      'section',
    ) as HTMLElement;
    const rows = within(section).getAllByTestId('bill-row');
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringContaining('Mei'),
      expect.stringContaining('April'),
      expect.stringContaining('Maret'),
    ]);
    // May leaves 300000 - 100000 = 200000, April 250000 and March 150000 - 50000 = 100000; with
    // the two unlisted bills the total is 1150000.
    const total = screen.getByRole('button', { name: /Total Tagihan/ });
    // The two older open bills (300000 left on each) are owed too; cancelled and paid owe nothing.
    expect(total).toHaveTextContent(formatRupiah(200000 + 250000 + 100000 + 300000 + 300000));
    expect(screen.queryByText('Semua Tagihan Lunas! 🎉')).not.toBeInTheDocument();

    await userEvent.click(rows[0]);
    expect(onTabChange).toHaveBeenLastCalledWith('payment');
    // Both clicks report 'payment', so without clearing the spy the row's call would satisfy the
    // check on "Lihat Semua".
    onTabChange.mockClear();
    await userEvent.click(within(section).getByRole('button', { name: 'Lihat Semua' }));
    expect(onTabChange).toHaveBeenCalledWith('payment');
  });

  // Both cases get the same three bills. Whether names appear depends on the number of students in
  // the session, not on the bills: with one student even the bill of student 2 carries no name.
  it.each([
    ['two students', makeSession(), ['Muhammad Rizki', 'Aisyah Putri', 'Muhammad Rizki']],
    ['one student', makeSession({ students: [makeStudent()] }), ['', '', '']],
  ])('for a guardian of %s, names whose each bill is: %j', async (_case, session, names) => {
    // The id doubles as the day, so id 3 is dated 2026-12-03 and sorts first. This works for ids 1
    // to 9 only, as the zero before it is fixed.
    const december = (id: number, student_id: number, student_name: string) =>
      makeBill({
        id,
        student_id,
        student_name,
        period_label: 'Desember 2026',
        created_at: `2026-12-0${id}T08:00:00`,
      });
    const bills = [
      december(3, 1, 'Muhammad Rizki'),
      december(2, 2, 'Aisyah Putri'),
      december(1, 1, 'Muhammad Rizki'),
    ];
    renderHome(guardianServer({ 'GET /api/bills': bills }), session);
    const rows = await screen.findAllByTestId('bill-row');
    // Compares the row's whole text, so an unexpected name fails the test: an empty entry in names
    // leaves nothing between period and amount.
    expect(rows.map((row) => row.textContent)).toEqual(
      names.map((name) => `!SPP BulananDesember 2026${name}${formatRupiah(300000)}DICICIL`),
    );
  });

  // The held request never settles, so the first render can be checked without waiting. An
  // unfinished load must not look like one with nothing owed.
  it('shows "—" while loading', () => {
    const server = guardianServer();
    server.hold('GET /api/bills');
    renderHome(server);
    expect(screen.getByRole('button', { name: /Total Tagihan/ })).toHaveTextContent('—');
    expect(screen.queryByText('Semua Tagihan Lunas! 🎉')).not.toBeInTheDocument();
  });

  // All three end as an empty list, whose total is 0. The failed request is one the server did
  // answer; being offline is handled apart and shows no such panel.
  it.each([
    ['a failed request', refuse(500, 'Gagal')],
    ['an answer that is not a list', { bills: [] }],
    ['no bills', []],
  ])('with %s shows a total of 0 and the all-paid panel', async (_case, bills) => {
    renderHome(guardianServer({ 'GET /api/bills': bills }));
    expect(await allPaid()).toBeInTheDocument();
    expect(screen.getByText('Terima kasih atas kedisiplinan Anda.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Total Tagihan/ })).toHaveTextContent(
      formatRupiah(0),
    );
    expect(screen.queryByText('Tagihan Mendesak')).not.toBeInTheDocument();
  });
});
