// The staff console end to end: what an ustadz or the office writes, as the guardian then reads
// it and is told of it, on the real server. The worker's server here sends its pushes to a push
// service of the test's own on loopback, which decrypts what arrives.
import type { Locator, Page } from '@playwright/test';
import { type LoopbackPushService, startLoopbackPushService } from '../tools/local-push';
import { test as base, expect, signIn, tab } from './fixtures';
import { DEMO_PASSWORD, type RunningServer, startServer } from './server';

/**
 * Both fixtures have worker scope, so tests run by one worker share a server, and what one test
 * wrote is there for the next. Order matters for that reason: the tahfidz test counts three seeded
 * setoran plus its own as 4, and if the removal test had taken one away first, the view would say
 * 3.
 */
const test = base.extend<object, { push: LoopbackPushService; server: RunningServer }>({
  push: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const service = await startLoopbackPushService();
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  server: [
    async ({ push }, use) => {
      // `server` asks for `push` because it needs the origin and CA file of a service that is
      // already listening. Playwright tears fixtures down in reverse, so the server stops before
      // the push service it sends to is closed.
      const server = await startServer({
        PUSH_TEST_ENDPOINT_ORIGINS: push.origin,
        PUSH_TEST_CA_FILE: push.caFile,
      });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
});

const USTADZ = 'ustadz@lumbarak.sch.id';
const RIZKI = 'Muhammad Rizki Pratama';
const AISYAH = 'Aisyah Nur Fadhilah';

/** The school's day, as the server and the console date a record. */
function schoolDay(offsetDays = 0): string {
  // Adding whole days in milliseconds is exact because Jakarta keeps UTC+7 all year. The zone
  // decides the date, not the machine's clock setting: 18:00 UTC on 1 March is 01:00 on 2 March
  // there, so offset 0 gives the 2nd and offset 2 the 4th.
  const day = new Date(Date.now() + offsetDays * 86_400_000);
  // The en-CA locale writes year-month-day with dashes, the form a date input takes when it is
  // filled.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(day);
}

/**
 * An ustadz lands on the console straight after the login, so the wait is for its heading and not
 * for the guardian's home.
 */
async function signInAsUstadz(page: Page) {
  await page.goto('/');
  await page.locator('#login-phone').fill(USTADZ);
  await page.locator('#login-password').fill(DEMO_PASSWORD);
  await page.locator('#login-submit').click();
  await expect(page.getByRole('heading', { name: 'Catatan Santri' })).toBeVisible();
}

async function leaveStaffFrame(page: Page) {
  await page.getByRole('banner').getByRole('button', { name: 'Keluar' }).click();
  await expect(page.locator('#login-phone')).toBeVisible();
}

/** Back through the header's "Kembali" to the screen with the bottom navigation. */
async function backToTabs(page: Page) {
  const back = page.getByRole('banner').getByRole('button', { name: 'Kembali' });
  const tabs = page.getByRole('navigation', { name: 'Navigasi utama' });
  // A view slides out while the one below it comes in: one tap per view, until the tabs show.
  await expect(async () => {
    // `isVisible` answers at once, so a page already showing its tabs gets no tap. From a record
    // view, two levels down, the first round taps and finds no tabs, then the second taps again
    // and finds them. The short limits make a round fail soon enough for `toPass` to start
    // another.
    if (await back.isVisible()) await back.click({ timeout: 1_000 });
    await expect(tabs).toBeVisible({ timeout: 1_000 });
  }).toPass();
}

async function logOutGuardian(page: Page) {
  // The guardian's way out is on the Profil tab, not in the header as in the staff console, so the
  // tabs have to show first.
  await backToTabs(page);
  await tab(page, 'Profil').click();
  await page.getByRole('button', { name: 'Keluar dari Aplikasi' }).click();
  await expect(page.locator('#login-phone')).toBeVisible();
}

async function dismissBox(page: Page, text: string | RegExp) {
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText(text);
  await box.getByRole('button', { name: 'OK' }).click();
  // Waiting for the box to go keeps the next step from acting on a page it still covers.
  await expect(box).toBeHidden();
}

const kind = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Jenis catatan' }).getByRole('button', { name: label });

/**
 * Choosing by label waits until the option exists, so the list of places may still be loading at
 * this point.
 */
const pickPlace = (page: Page, name: string) =>
  page.getByLabel('Kelas / Kamar').selectOption({ label: name });

/** Taps a student's status on the roster; the chosen one is then checked. */
async function mark(roster: Locator, student: string, status: string) {
  const row = roster.getByRole('group', { name: student });
  // The tap goes to the status text and the radio is asked afterwards, which also proves that the
  // two belong together.
  await row.getByText(status, { exact: true }).click();
  await expect(row.getByRole('radio', { name: status })).toBeChecked();
}

const main = (page: Page) => page.getByRole('main');

async function openStudentView(page: Page, student: string, tile: string, title: string) {
  // Going back to the tabs first lets a caller come here straight from another student's record
  // view.
  await backToTabs(page);
  await tab(page, 'Beranda').click();
  // The button's name need only begin with the student's. The name goes into the pattern
  // unescaped, so it must hold no characters special to a regular expression.
  await page.getByRole('button', { name: new RegExp(`^${student}`) }).click();
  await expect(main(page).getByRole('heading', { name: 'Menu Santri' })).toBeVisible();
  await main(page).getByRole('button', { name: tile, exact: true }).click();
  await expect(page.getByRole('banner').getByRole('heading', { name: title })).toBeVisible();
}

async function notices(page: Page) {
  await backToTabs(page);
  await page.getByRole('banner').getByRole('button', { name: 'Notifikasi' }).click();
  await expect(page.getByRole('heading', { name: 'Pemberitahuan' })).toBeVisible();
  // This is a locator, not a snapshot: the caller's expectations read the list again until it
  // holds their text or time runs out.
  return page.getByRole('list', { name: 'Daftar Pemberitahuan' });
}

test('an ustadz marks Rizki Alpa and Aisyah Terlambat; their guardian sees the figures and is told', async ({
  page,
  checkA11y,
}) => {
  await signInAsUstadz(page);
  await expect(kind(page, 'Absensi')).toHaveAttribute('aria-current', 'page');
  // Only the office writes announcements.
  await expect(kind(page, 'Pengumuman')).toHaveCount(0);

  const roster = page.getByRole('form', { name: 'Daftar Hadir' });
  for (const [place, student, status] of [
    ['Kelas 8A', RIZKI, 'Alpa'],
    ['Kelas 7B', AISYAH, 'Terlambat'],
  ] as const) {
    await pickPlace(page, place);
    await page.getByLabel('Mata Pelajaran').fill('Fiqih');
    // The roster of the newly picked class must be there before a status is tapped; this student's
    // row shows that it is.
    await expect(roster.getByRole('group', { name: student })).toBeVisible();
    await mark(roster, student, status);
    await expect(roster).toContainText('Belum tersimpan');
    if (student === RIZKI) await checkA11y();
    // The wait is set up before the click, because a response arriving between the two would be
    // missed.
    const saved = page.waitForResponse(
      (r) => r.url().endsWith('/api/staff/attendance') && r.request().method() === 'PUT',
    );
    // The button counts the students marked, not those on the roster: one tap, so 1.
    await roster.getByRole('button', { name: 'Simpan Absensi (1 santri)' }).click();
    expect((await saved).status()).toBe(200);
    await dismissBox(page, 'Absensi 1 santri tersimpan.');
    await expect(roster).not.toContainText('Belum tersimpan');
  }
  await leaveStaffFrame(page);

  await signIn(page, 'ahmad');
  // Rizki's ten seeded lessons, four of them present, two Alpa: now eleven, three Alpa.
  await openStudentView(page, RIZKI, 'Presensi', 'Presensi');
  await expect(main(page).getByText('Total 11 Agenda')).toBeVisible();
  // 4 of 11 is 36.4 %, shown as 36%.
  await expect(main(page).getByRole('group', { name: 'Hadir' })).toContainText('36%');
  // No other digit may stand beside the 3, so 13 or 30 would not pass, while a label around it
  // may.
  await expect(main(page).getByRole('group', { name: 'Alpa' })).toHaveText(/(^|\D)3(\D|$)/);
  const rizkisNewest = main(page).getByRole('listitem').first();
  await expect(rizkisNewest).toContainText('Fiqih');
  await expect(rizkisNewest).toContainText('Alpa');
  // Aisyah's three, two present: "Terlambat" counts in the total only, 2 of 4.
  await openStudentView(page, AISYAH, 'Presensi', 'Presensi');
  await expect(main(page).getByText('Total 4 Agenda')).toBeVisible();
  await expect(main(page).getByRole('group', { name: 'Hadir' })).toContainText('50%');
  await expect(main(page).getByRole('group', { name: 'Alpa' })).toHaveText(/(^|\D)0(\D|$)/);
  await expect(main(page).getByRole('listitem').first()).toContainText('Terlambat');

  // Notices about both children arrive in the same list, so one visit serves all four
  // expectations.
  const list = await notices(page);
  await expect(list).toContainText('Santri Tidak Hadir');
  await expect(list).toContainText(`${RIZKI} tercatat alpa (tanpa keterangan) pada Fiqih`);
  await expect(list).toContainText('Santri Terlambat');
  await expect(list).toContainText(`${AISYAH} tercatat terlambat pada Fiqih`);
});

test("a setoran the ustadz enters appears in the guardian's tahfidz view", async ({
  page,
  checkA11y,
}) => {
  await signInAsUstadz(page);
  await kind(page, 'Tahfidz').click();
  const form = page.getByRole('form', { name: 'Catat Hafalan' });
  await pickPlace(page, 'Kelas 8A');
  await form.getByLabel('Santri').selectOption({ label: `${RIZKI} · 2023001` });
  // The option's value is the surah's number. An-Naba' ends at verse 40, so 41 below is the first
  // verse too many and 40 the last one accepted.
  await form.getByLabel('Surah', { exact: true }).selectOption('78');
  await form.getByLabel('Dari Ayat').fill('31');
  // Past the surah's end is told at once, and cannot be saved.
  await form.getByLabel('Sampai Ayat').fill('41');
  await expect(form.getByRole('alert')).toContainText('40');
  await expect(form.getByRole('button', { name: 'Simpan' })).toBeDisabled();
  await form.getByLabel('Sampai Ayat').fill('40');
  await form.getByLabel('Catatan (boleh kosong)').fill('Makhraj sudah baik.');
  await checkA11y();
  await form.getByRole('button', { name: 'Simpan' }).click();
  await dismissBox(page, `Setoran tersimpan untuk ${RIZKI}.`);
  await leaveStaffFrame(page);

  await signIn(page, 'ahmad');
  await openStudentView(page, RIZKI, 'Tahfidz', 'Laporan Tahfidz');
  await expect(main(page).getByRole('group', { name: 'Setoran Terakhir' })).toContainText(
    "An-Naba' 31-40",
  );
  // The history runs newest first, so the entry just saved has to be the first item.
  const newest = main(page)
    .getByRole('list', { name: 'Riwayat Setoran & Murojaah' })
    .getByRole('listitem')
    .first();
  await expect(newest).toContainText("An-Naba' 31-40");
  await expect(newest).toContainText('Setoran');
  await expect(newest).toContainText('"Makhraj sudah baik."');
  // Three seeded setoran and this one.
  await expect(main(page).getByRole('group', { name: 'Total Setoran' })).toContainText('4 Sesi');
});

test("a guardian's leave request is approved by the ustadz and the guardian is told", async ({
  page,
  checkA11y,
}) => {
  const reason = 'Menghadiri khitanan adik';
  // Both dates lie ahead in Jakarta's calendar, so a run near midnight cannot ask for leave on a
  // past day.
  const from = schoolDay(2);
  const to = schoolDay(3);
  await signIn(page, 'ahmad');
  await openStudentView(page, RIZKI, 'Izin', 'Izin Santri');
  await main(page).getByRole('button', { name: 'Ajukan Izin' }).click();
  const sheet = page.getByRole('dialog', { name: 'Ajukan Izin' });
  await sheet.getByLabel('Dari Tanggal').fill(from);
  await sheet.getByLabel('Sampai Tanggal').fill(to);
  await sheet.getByLabel('Alasan').fill(reason);
  await sheet.getByRole('button', { name: 'Kirim Permohonan' }).click();
  await dismissBox(page, 'Permohonan izin terkirim.');
  // The row is found by its reason, not by its place, since seeded requests stand in the same
  // list.
  const asked = main(page).getByRole('listitem').filter({ hasText: reason });
  await expect(asked).toContainText('Pending');
  // The guardian and the ustadz take turns in one browser page, so each has to sign out before the
  // other can sign in.
  await logOutGuardian(page);

  await signInAsUstadz(page);
  await kind(page, 'Izin').click();
  await pickPlace(page, 'Kelas 8A');
  const toDecide = page.getByRole('region', { name: 'Izin Perlu Ditindak' });
  const request = toDecide.getByRole('listitem').filter({ hasText: reason });
  await expect(request).toContainText('diajukan wali');
  await checkA11y();
  await request.getByRole('button', { name: 'Setujui' }).click();
  await dismissBox(page, `Izin ${RIZKI} disetujui.`);
  // Approved, it now waits only for the return to be marked.
  await expect(request.getByRole('button', { name: 'Tandai Kembali' })).toBeVisible();
  await leaveStaffFrame(page);

  await signIn(page, 'ahmad');
  const list = await notices(page);
  await expect(list).toContainText('Izin Disetujui');
  await expect(list).toContainText(`${RIZKI}`);
  await openStudentView(page, RIZKI, 'Izin', 'Izin Santri');
  await expect(main(page).getByRole('listitem').filter({ hasText: reason })).toContainText(
    'Approved',
  );
});

test('an announcement the office publishes is on home and pushed to the guardian', async ({
  page,
  browser,
  server,
  push,
  checkA11y,
}) => {
  // Ahmad's phone: signed in, with this phone's notifications on, through a service worker.
  const phone = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    serviceWorkers: 'allow',
  });
  const ahmad = await phone.newPage();
  // An init script runs before the page's own scripts on each load, so also on the reload further
  // down. Its argument travels as plain data, which is why a subscription's methods are added
  // inside the browser.
  await ahmad.addInitScript((subscription) => {
    let current: object | null = null;
    const held = { ...subscription, toJSON: () => subscription, unsubscribe: async () => true };
    Notification.requestPermission = async () => 'granted';
    // Subscribing hands over the subscription made by the test's push service, so the server sends
    // to loopback and the service holds the keys to decrypt what arrives.
    PushManager.prototype.subscribe = async () => {
      current = held;
      return held as unknown as PushSubscription;
    };
    // Null until `subscribe` has run, as in a browser without a subscription; a reload starts from
    // null again.
    PushManager.prototype.getSubscription = async () => current as PushSubscription | null;
  }, push.browser('hp-ahmad').subscription);
  await signIn(ahmad, 'ahmad');
  // Registering and activating a worker goes on after the page has loaded, so the test polls until
  // one controls the page.
  await expect
    .poll(() => ahmad.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await tab(ahmad, 'Profil').click();
  const subscribed = ahmad.waitForResponse(
    (r) => r.url().endsWith('/api/push/subscriptions') && r.request().method() === 'POST',
  );
  await ahmad.getByRole('switch', { name: 'Notifikasi di HP ini' }).click();
  // The server must have taken the subscription before the office publishes, or there would be no
  // phone to push to.
  expect((await subscribed).status()).toBe(201);

  const title = 'Libur Akhir Semester Genap';
  // The office works in `page`, a browser context apart from the phone's, so the guardian stays
  // signed in there. An admin starts on the app's tabs and enters the console through Profil.
  await signIn(page, 'admin');
  await tab(page, 'Profil').click();
  await page.getByRole('button', { name: /Catatan Santri/ }).click();
  await kind(page, 'Pengumuman').click();
  const form = page.getByRole('form', { name: 'Tulis Pengumuman' });
  await form.getByLabel('Judul').fill(title);
  // The tags typed here must not reach the phone: the push body expected below is the bare
  // sentence.
  await form.getByLabel('Isi').fill('<p>Santri <b>pulang</b> mulai pekan depan.</p>');
  await checkA11y();
  await form.getByRole('button', { name: 'Terbitkan' }).click();
  await dismissBox(page, 'Pengumuman terbit di beranda semua wali santri.');

  // The push service got it, encrypted for this phone's keys, with the notice's text.
  await expect
    .poll(() => push.arrivals.filter((a) => a.browser === 'hp-ahmad').map((a) => a.payload))
    .toEqual([
      expect.objectContaining({
        type: 'announcement',
        title,
        body: 'Santri pulang mulai pekan depan.',
      }),
    ]);

  await ahmad.reload();
  await backToTabs(ahmad);
  await tab(ahmad, 'Beranda').click();
  await expect(ahmad.locator('section', { hasText: 'Pengumuman' }).getByText(title)).toBeVisible();
  await expect(await notices(ahmad)).toContainText(title);
  // The test opened this context itself, so it closes it too.
  await phone.close();
});

test("an entry the ustadz removes leaves the guardian's view and stays in the office's audit", async ({
  page,
  checkA11y,
}) => {
  const wrong = 'Setoran Al-Qalam 1-15';
  // The narrowest phone the console is made for: nothing may run off its side.
  await page.setViewportSize({ width: 360, height: 780 });
  // The document's scroll width grows past the window when something sticks out on the right, so
  // 361 or more means the page scrolls sideways.
  const fitsTheWidth = async () =>
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      360,
    );

  await signInAsUstadz(page);
  await kind(page, 'Santri').click();
  await pickPlace(page, 'Kelas 8A');
  await page.getByLabel('Santri', { exact: true }).selectOption({ label: `${RIZKI} · 2023001` });
  const tahfidz = main(page).getByRole('region', { name: /^Tahfidz/ });
  const entry = tahfidz.getByRole('listitem').filter({ hasText: wrong });
  await expect(entry).toBeVisible();
  await checkA11y();
  await fitsTheWidth();
  await entry.getByRole('button', { name: /^Hapus/ }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText(`Hapus catatan tahfidz "${wrong}"`);
  // The wait starts while the question is still open: the request has to follow the OK, and one
  // sent on the first tap would be missed here and time out.
  const removed = page.waitForResponse(
    (r) => r.url().includes('/api/staff/tahfidz/') && r.request().method() === 'DELETE',
  );
  await question.getByRole('button', { name: 'OK' }).click();
  expect((await removed).status()).toBe(200);
  // The question and this confirmation are both alert dialogs with an OK button; the text check
  // waits until the second has taken the first one's place.
  await dismissBox(page, 'Catatan tahfidz dihapus.');
  await expect(tahfidz.getByRole('listitem').filter({ hasText: wrong })).toHaveCount(0);
  await leaveStaffFrame(page);

  await signIn(page, 'ahmad');
  await openStudentView(page, RIZKI, 'Tahfidz', 'Laporan Tahfidz');
  const history = main(page).getByRole('list', { name: 'Riwayat Setoran & Murojaah' });
  // A neighbouring entry must survive the removal. Seeing it also proves the history has loaded;
  // without that, the absence checked next would hold for an empty list as well.
  await expect(history).toContainText('Juz 29: Al-Mulk 1-30');
  await expect(history).not.toContainText('Al-Qalam 1-15');
  await logOutGuardian(page);

  await signIn(page, 'admin');
  await tab(page, 'Profil').click();
  await page.getByRole('button', { name: /Catatan Santri/ }).click();
  await kind(page, 'Riwayat').click();
  const newest = page
    .getByRole('list', { name: 'Riwayat Perubahan' })
    .getByRole('listitem')
    .first();
  // The log runs newest first, and its entry still tells what was removed and by whom after the
  // record has left the other views.
  await expect(newest).toContainText('Dihapus: Tahfidz');
  await expect(newest).toContainText('oleh Ust. Hamzah Maulana');
  await expect(newest).toContainText('content: Al-Qalam 1-15');
  await checkA11y();
  await fitsTheWidth();
});
