// At 360 px on a touch phone nothing is cut short, no word is broken into letters, and no text is
// smaller than 11 px.
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, tab, test } from './fixtures';

// Holds for the whole file; the zoom group below replaces the viewport only, so touch and mobile
// mode stay on there.
test.use({ viewport: { width: 360, height: 780 }, isMobile: true, hasTouch: true });

/** The texts drawn smaller than 11 px on the page as it stands. */
function tinyTexts(page: Page) {
  // The callback runs inside the browser, so it can use nothing from the test's scope and must
  // return plain data.
  return page.evaluate(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const tiny: string[] = [];
    // Walks text nodes instead of elements, so each text is measured once, by the element that
    // directly holds it.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      // Skips blank text and elements without a box, such as those under `display: none`, whose
      // size nobody sees.
      if (!element || !node.textContent?.trim() || element.getClientRects().length === 0) continue;
      // The computed size comes in px whatever unit the stylesheet uses: "10.5px" gives 10.5 and
      // is listed, "11px" gives 11 and passes.
      const size = Number.parseFloat(getComputedStyle(element).fontSize);
      if (size < 11) tiny.push(`${node.textContent.trim()} (${size}px)`);
    }
    return tiny;
  });
}

/** Each word of the element's text on one line: a word split over two lines gives two boxes. */
function brokenWords(element: Locator) {
  return element.evaluate((node) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      // Words end at spaces and at hyphens, since a line may rightly break after a hyphen:
      // "E-Wallet" is tested as "E" and "Wallet".
      for (const match of (text.textContent ?? '').matchAll(/[^\s-]+/g)) {
        // The range covers just this word, its offsets counted within the one text node. A word
        // that wraps has a box on each line, so more than one box marks it as broken.
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        if (range.getClientRects().length > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

/** Whether the element shows all of its text, with nothing hidden behind an ellipsis. */
const showsWhole = (element: Locator) =>
  element.evaluate(
    (node) => node.scrollWidth <= node.clientWidth && node.scrollHeight <= node.clientHeight,
  );

test('home, student profile, Riwayat and Profil show every text whole and at 11 px or more', async ({
  page,
}) => {
  // A longer method name leaves the reference less of its line.
  await page.route('**/api/payments/history', async (route) => {
    // Lets the real server answer and changes only the method name; status and headers are passed
    // on from that answer.
    const answer = await route.fetch();
    const payments = await answer.json();
    for (const payment of payments) payment.payment_method = 'Virtual Account BCA';
    await route.fulfill({ response: answer, json: payments });
  });
  await signIn(page, 'ahmad');
  await expect(page.getByText('Tagihan Mendesak')).toBeVisible();
  // Each scan follows a wait for visible content, because a scan of a page still loading would
  // find little and pass.
  expect(await tinyTexts(page)).toEqual([]);
  const studentCard = page.getByRole('button', { name: /Muhammad Rizki Pratama/ }).first();
  // The exact match picks the element holding the name alone, which is the one that could cut it
  // short.
  expect(await showsWhole(studentCard.getByText('Muhammad Rizki Pratama', { exact: true }))).toBe(
    true,
  );

  await studentCard.click();
  const studentHeading = page.locator('h2', { hasText: 'Muhammad Rizki Pratama' });
  await expect(studentHeading).toBeVisible();
  expect(await showsWhole(studentHeading)).toBe(true);
  // The value is reached from its label, as the next paragraph beside it. Its 16 digits have no
  // space or hyphen, so they count as one word and any wrap is reported.
  const nik = page.getByText('NIK', { exact: true }).locator('xpath=following-sibling::p');
  await expect(nik).toHaveText(/^\d{16}$/);
  expect(await brokenWords(nik)).toEqual([]);
  expect(await tinyTexts(page)).toEqual([]);

  await page.getByRole('banner').getByRole('button', { name: 'Kembali' }).click();
  await tab(page, 'Riwayat').click();
  await page.getByRole('tab', { name: /Tagihan/ }).click();
  // Matches references shaped like PAY-20261201-0001. The whole-text check suits them because the
  // longer method name on the same line would cut them off, not split them.
  const reference = page.getByText(/^PAY-\d{8}-\d{4}$/).first();
  await expect(reference).toBeVisible();
  expect(await showsWhole(reference)).toBe(true);
  expect(await tinyTexts(page)).toEqual([]);

  await tab(page, 'Profil').click();
  const pinRow = page.getByRole('button', { name: /Muhammad Rizki Pratama.*Ubah PIN/ });
  await expect(pinRow).toBeVisible();
  // The hover-only label takes no room where nothing can hover.
  await expect(pinRow.getByText('Set PIN')).toBeHidden();
  expect(await brokenWords(pinRow)).toEqual([]);
  expect(await tinyTexts(page)).toEqual([]);
});

test('a two-word status beside a record title leaves the title its words whole', async ({
  page,
}) => {
  // The `$` limits this to a single student's detail, such as `/api/students/1`; a longer path
  // below it goes through untouched.
  await page.route(/\/api\/students\/\d+$/, async (route) => {
    const answer = await route.fetch();
    const detail = await answer.json();
    // Every entry gets the long wording, so the outcome does not hang on which statuses the data
    // holds. An absent list counts as empty.
    for (const entry of detail.tahfidz ?? []) {
      entry.type = 'Murojaah';
      entry.status = 'Kurang Lancar';
    }
    for (const entry of detail.permissions ?? []) {
      entry.status = 'Menunggu Persetujuan';
      entry.reason = 'Acara pernikahan kakak';
    }
    await route.fulfill({ response: answer, json: detail });
  });
  await signIn(page, 'ahmad');
  await page
    .getByRole('button', { name: /Muhammad Rizki Pratama/ })
    .first()
    .click();

  // Each round starts and ends on the student's screen: a menu button opens a record view, its
  // rows are measured, and back leads to the next button.
  for (const [menu, title] of [
    ['Tahfidz', 'Riwayat Setoran & Murojaah'],
    ['Izin', 'Riwayat Terakhir'],
  ]) {
    // Anchored so that only a button named exactly like the menu entry fits, in upper or lower
    // case.
    await page.getByRole('button', { name: new RegExp(`^${menu}$`, 'i') }).click();
    const list = page.locator('section', { hasText: new RegExp(title, 'i') }).getByRole('listitem');
    // `all()` does not wait, and an empty list would pass the loop without a single check, so a
    // first row must be visible before it.
    await expect(list.first()).toBeVisible();
    for (const row of await list.all()) expect(await brokenWords(row)).toEqual([]);
    expect(await tinyTexts(page)).toEqual([]);
    await page.getByRole('banner').getByRole('button', { name: 'Kembali' }).click();
  }
});

test.describe('at 200 % zoom (195 px)', () => {
  // Zoom halves the CSS pixels a page has: a 390 by 844 phone at 200 % leaves 195 by 422.
  test.use({ viewport: { width: 195, height: 422 } });

  test("the home's outstanding total keeps its figures whole", async ({ page }) => {
    await signIn(page, 'ahmad');
    const total = page.getByRole('button', { name: /Total Tagihan/ });
    await expect(total).toContainText('Rp');
    // The amount is one word here, as its dots do not split it, so a total broken between its
    // digits is reported.
    expect(await brokenWords(total)).toEqual([]);
  });

  test("a receipt's labels and values keep their words whole", async ({ page }) => {
    await signIn(page, 'ahmad');
    await tab(page, 'Riwayat').click();
    await page.getByRole('tab', { name: /Tagihan/ }).click();
    await page
      .getByRole('button', { name: /^Bukti pembayaran / })
      .first()
      .click();
    // Each `div` directly under the `dl` is one row, so a label and its value are measured
    // together.
    const rows = page.getByRole('region', { name: 'Bukti Pembayaran' }).locator('dl > div');
    await expect(rows.first()).toBeVisible();
    // At least four rows must be there, so the loop below cannot pass on a nearly empty receipt.
    expect(await rows.count()).toBeGreaterThan(3);
    for (const row of await rows.all()) expect(await brokenWords(row)).toEqual([]);
  });
});
