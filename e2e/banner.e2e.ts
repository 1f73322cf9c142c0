// The banner hides none of the header's controls, comes first to the keyboard, closes on
// Escape, and shows its whole message, even at 200 % zoom (a 195 px wide window).
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/**
 * The names cross here: banner is the toast, found by its test id, while the ARIA role banner
 * belongs to the page header.
 */
const banner = (page: Page) => page.getByTestId('toast');
const header = (page: Page) => page.getByRole('banner');

/**
 * boundingBox gives null for an element that is not visible. Throwing here names the element and
 * spares callers the null case.
 */
async function box(element: Locator) {
  const found = await element.boundingBox();
  if (!found) throw new Error(`not drawn: ${element}`);
  return found;
}

/** The words of the element's text that are split over two lines (a split word has two boxes). */
function brokenWords(element: Locator) {
  // The callback runs inside the browser, so it can use the node and the DOM but no variable of
  // this module.
  return element.evaluate((node) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      // Words end at spaces and at hyphens, since a line may properly break after a hyphen:
      // "e-wallet" is measured as "e" and "wallet".
      for (const match of (text.textContent ?? '').matchAll(/[^\s-]+/g)) {
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        if (range.getClientRects().length > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

type Box = Awaited<ReturnType<typeof box>>;
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from 0 to 100 and
 * another starting at 100 fail on 100 < 100.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

// Both sides are halved for the zoomed case, 390 by 844 becoming 195 by 422, and each width gets a
// test of its own.
for (const width of [390, 195]) {
  test(`at ${width} px the banner covers no control and shows its whole message`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 422 });
    await signIn(page, 'ahmad');
    // The query makes the app show its top-up message on loading, with the session from the
    // sign-in kept.
    await page.goto('/?topup=success');
    await expect(banner(page)).toContainText('Top Up Diproses');

    const panel = await box(banner(page));
    const controls = [
      header(page).getByRole('heading', { level: 1 }),
      header(page).getByRole('button', { name: /Notifikasi/ }),
    ];
    for (const control of controls) {
      // The second argument puts the control's locator into the failure message, which would
      // otherwise say no more than true instead of false.
      expect(overlap(panel, await box(control)), `${control}`).toBe(false);
    }
    expect(await brokenWords(banner(page)), 'words broken inside').toEqual([]);
    const message = banner(page).getByText('Pembayaran Xendit berhasil.');
    // Text that is cut off makes scrollHeight larger than clientHeight. One pixel is allowed for
    // rounding: 41 in a box of 40 passes, 42 does not.
    expect(
      await message.evaluate((node) => node.scrollHeight <= node.clientHeight + 1),
      'the message is cut',
    ).toBe(true);

    // The close button is the page's first stop for Tab, ahead of the header's controls.
    const order = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('button, a[href], input, [tabindex="0"]')]
        .filter((each) => each.tabIndex >= 0 && each.getClientRects().length > 0)
        .map((each) => each.getAttribute('aria-label') ?? each.textContent?.trim()),
    );
    // querySelectorAll answers in document order, which is also the Tab order as long as no
    // element has a positive tabindex. Elements that are not drawn were filtered out before.
    expect(order.slice(0, 2)).toEqual(['Tutup pemberitahuan', expect.stringMatching(/Notifikasi/)]);
    await page.keyboard.press('Escape');
    await expect(banner(page)).toHaveCount(0);
  });
}

test('Escape closes the banner wherever the focus is; an open sheet takes it first', async ({
  page,
}) => {
  await signIn(page, 'ahmad');
  await page.goto('/?bill_paid=success');
  await expect(banner(page)).toContainText('Pembayaran Dikonfirmasi');
  // The sheet is opened while the banner still stands, so both could answer the next Escape.
  await page.getByRole('list', { name: 'Daftar Tagihan' }).getByRole('button').first().click();
  const sheet = page.getByRole('dialog', { name: 'Bayar Tagihan' });
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // The first Escape must close the sheet alone. If one key press closed both, this line would
  // fail.
  await expect(banner(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(banner(page)).toHaveCount(0);
});
