// Sheets and message boxes close off the page: a screen reader finds nothing behind the one on
// top, and the focus comes back to the control that opened it once its action is done.
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, tab, test } from './fixtures';

// Serial mode runs these tests in order and skips the rest after a failure. The last one moves
// money and sets a PIN, so it follows those whose payments are answered by a stub.
test.describe.configure({ mode: 'serial' });

/**
 * The part of a protocol node used here. The tree arrives as a flat list, and parentId is the only
 * link upward; ignored nodes remain in it as steps on the way to the root.
 */
interface AxNode {
  nodeId: string;
  parentId?: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
}

/** What a screen reader can reach outside the open dialog (and the containers around it). */
async function readableOutsideDialog(page: Page): Promise<string[]> {
  // Sessions of this kind exist only in Chromium-based browsers, so this check cannot run in
  // Firefox or WebKit.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await cdp.detach();
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const dialogs = nodes.filter(
    (node) => !node.ignored && ['dialog', 'alertdialog'].includes(node.role?.value ?? ''),
  );
  // Exactly one dialog may be exposed. With a message box over a sheet, the sheet must therefore
  // be hidden from the tree as well. Comparing names rather than nodes makes a failure print which
  // dialogs were found.
  expect(dialogs.map((node) => node.name?.value)).toHaveLength(1);
  const dialog = dialogs[0];
  const around = new Set<string>();
  // The dialog's ancestors hold it, so they are exposed along with it and must not count as page
  // content. The climb ends when a parent is not in the map, as at the root.
  for (let at = byId.get(dialog.parentId ?? ''); at; at = byId.get(at.parentId ?? '')) {
    around.add(at.nodeId);
  }
  // The climb starts at the node itself, so the dialog counts as inside. Comparing by identity
  // works because the map holds the same objects as the list.
  const insideDialog = (node: AxNode): boolean => {
    for (let at: AxNode | undefined = node; at; at = byId.get(at.parentId ?? '')) {
      if (at === dialog) return true;
    }
    return false;
  };
  // An empty list means nothing is exposed behind the dialog; a leak reads like: button "Top Up".
  return nodes
    .filter((node) => !node.ignored && !around.has(node.nodeId) && !insideDialog(node))
    .map((node) => `${node.role?.value} "${node.name?.value ?? ''}"`);
}

async function dismissBox(page: Page, text: string | RegExp) {
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText(text);
  // The box is answered from the keyboard, so the focus checks that follow are not disturbed by a
  // mouse click.
  await box.getByRole('button', { name: 'OK' }).press('Enter');
  await expect(box).toBeHidden();
}

const billCards = (page: Page, category: string) =>
  page
    .getByRole('list', { name: 'Daftar Tagihan' })
    .getByRole('button')
    .filter({ hasText: 'Muhammad Rizki Pratama' })
    .filter({ hasText: category });
const billCard = (page: Page, category: string) => billCards(page, category).first();

const walletCard = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`E-Wallet Santri\\s*${name}`) });

const pinRow = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`${name}\\s*Ubah PIN Transaksi Kartu`) });

async function openWallet(page: Page, name: string) {
  await tab(page, 'Dompet').click();
  await walletCard(page, name).click();
  await expect(page.getByRole('button', { name: 'Top Up', exact: true })).toBeVisible();
}

/** Each dialog a guardian meets, opened from a fresh sign-in. */
const DIALOGS: Array<[string, (page: Page) => Promise<Locator>]> = [
  [
    'Bayar Tagihan',
    async (page) => {
      await tab(page, 'Tagihan').click();
      await billCard(page, 'SPP').click();
      return page.getByRole('dialog', { name: 'Bayar Tagihan' });
    },
  ],
  [
    'a message box over Bayar Tagihan',
    async (page) => {
      // The refusal is made up in the browser's route, so the payment never reaches the server and
      // the bill stays as it was. It must be in place before the confirm button is pressed.
      await page.route('**/api/bills/pay-gateway', (route) =>
        route.fulfill({ status: 422, json: { message: 'Tagihan sedang diproses.' } }),
      );
      await tab(page, 'Tagihan').click();
      await billCard(page, 'SPP').click();
      const sheet = page.getByRole('dialog', { name: 'Bayar Tagihan' });
      await sheet.getByRole('button', { name: 'KONFIRMASI PEMBAYARAN' }).click();
      await page.unroute('**/api/bills/pay-gateway');
      return page.getByRole('alertdialog');
    },
  ],
  [
    'Top Up E-Wallet',
    async (page) => {
      await openWallet(page, 'Aisyah Nur Fadhilah');
      await page.getByRole('button', { name: 'Top Up', exact: true }).click();
      return page.getByRole('dialog', { name: 'Top Up E-Wallet' });
    },
  ],
  [
    'Transfer Saldo',
    async (page) => {
      await openWallet(page, 'Muhammad Rizki Pratama');
      await page.getByRole('button', { name: 'Transfer', exact: true }).click();
      return page.getByRole('dialog', { name: 'Transfer Saldo' });
    },
  ],
  [
    'the PIN prompt',
    async (page) => {
      await tab(page, 'Profil').click();
      await pinRow(page, 'Aisyah Nur Fadhilah').click();
      return page.getByRole('dialog', { name: 'PIN' });
    },
  ],
];

test('with a sheet or message box open, nothing behind it can be read or reached', async ({
  page,
}) => {
  // One sign-in serves all the dialogs, so each step has to close what it opened and return to
  // Beranda before the next begins.
  await signIn(page, 'ahmad');
  for (const [name, open] of DIALOGS) {
    await test.step(name, async () => {
      const dialog = await open(page);
      // The accessibility tree is read once, without retries, so the dialog must be on screen
      // first.
      await expect(dialog).toBeVisible();
      expect(await readableOutsideDialog(page), name).toEqual([]);
      // Neither does the keyboard: Tab goes round the dialog's own controls.
      for (let presses = 0; presses < 12; presses++) {
        await page.keyboard.press('Tab');
        // Contains is also true for the panel itself, so focus resting on the panel passes, while
        // focus falling back to the body fails.
        expect(await dialog.evaluate((panel) => panel.contains(document.activeElement))).toBe(true);
      }
      await page.keyboard.press('Escape');
      // Here two layers are open: the first Escape closes the message box, the second the sheet
      // beneath it.
      if (name.startsWith('a message box')) await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await tab(page, 'Beranda').click();
    });
  }
});

test('a refused payment keeps the focus in its sheet, and Escape still closes it', async ({
  page,
}) => {
  await signIn(page, 'ahmad');
  await page.route('**/api/bills/pay-wallet', (route) =>
    route.fulfill({ status: 422, json: { message: 'Saldo E-Wallet tidak mencukupi.' } }),
  );
  await tab(page, 'Tagihan').click();
  const card = billCard(page, 'Uang Makan');
  // The card is focused and opened by key, which makes it the control that the focus must return
  // to at the end.
  await card.focus();
  await card.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Bayar Tagihan' });
  await sheet.getByLabel('Jumlah Bayar (Bisa Cicil)').fill('1000');
  await sheet.getByRole('button', { name: /E-Wallet/ }).press('Enter');
  await sheet.getByRole('button', { name: 'KONFIRMASI PEMBAYARAN' }).press('Enter');
  await dismissBox(page, 'Saldo E-Wallet tidak mencukupi.');

  // A function, not a stored value: the focus is read anew after the box closes and after each
  // Tab.
  const focusInSheet = () => sheet.evaluate((panel) => panel.contains(document.activeElement));
  expect(await focusInSheet()).toBe(true);
  for (let presses = 0; presses < 8; presses++) {
    await page.keyboard.press('Tab');
    expect(await focusInSheet()).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(card).toBeFocused();
});

test('after each completed action the focus is back on the control that opened it', async ({
  page,
}) => {
  await signIn(page, 'ahmad');

  await test.step('a top-up completed in simulation: the Top Up button', async () => {
    await openWallet(page, 'Muhammad Rizki Pratama');
    const opener = page.getByRole('button', { name: 'Top Up', exact: true });
    await opener.focus();
    await opener.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Top Up E-Wallet' });
    await sheet.getByRole('button', { name: 'Rp 50.000' }).click();
    // The button's name carries the chosen amount, so finding it also confirms that the preset was
    // taken.
    await sheet.getByRole('button', { name: 'Top Up Rp 50.000' }).press('Enter');
    const wait = page.getByRole('dialog', { name: 'Menunggu Pembayaran' });
    await wait.getByRole('button', { name: '✅ Simulasi Pembayaran Berhasil' }).press('Enter');
    await dismissBox(page, /^✅ Top up berhasil!/);
    // The focus can return to the opener only once the waiting dialog has gone too, not just the
    // message box above it.
    await expect(wait).toBeHidden();
    await expect(opener).toBeFocused();
  });

  await test.step('a transfer: the Transfer button', async () => {
    // This step goes on from the wallet that the top-up left open, so it cannot run by itself.
    const opener = page.getByRole('button', { name: 'Transfer', exact: true });
    await opener.focus();
    await opener.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Transfer Saldo' });
    await sheet.getByRole('button', { name: /Aisyah Nur Fadhilah/ }).click();
    await sheet.getByLabel('Nominal Transfer').fill('1000');
    await sheet.getByRole('button', { name: 'Kirim Sekarang' }).press('Enter');
    await dismissBox(page, /^✅ Transfer Berhasil! /);
    await expect(sheet).toBeHidden();
    await expect(opener).toBeFocused();
  });

  await test.step('a bill paid in part from the wallet: its card, drawn anew', async () => {
    await tab(page, 'Tagihan').click();
    // Other tests on this server may have paid some bills in full already.
    const first = billCards(page, '').filter({ hasNotText: 'LUNAS' }).first();
    // Payment changes the card's text and may replace its element, so a locator built on text or
    // position could land on another card. The data-opener value is read beforehand and finds the
    // same bill after the redraw.
    const card = page.locator(`[data-opener="${await first.getAttribute('data-opener')}"]`);
    await card.focus();
    const before = await card.textContent();
    await card.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Bayar Tagihan' });
    await sheet.getByLabel('Jumlah Bayar (Bisa Cicil)').fill('1000');
    await sheet.getByRole('button', { name: /E-Wallet/ }).press('Enter');
    await sheet.getByRole('button', { name: 'KONFIRMASI PEMBAYARAN' }).press('Enter');
    await dismissBox(page, '✅ Pembayaran berhasil dari E-Wallet!');
    await expect(sheet).toBeHidden();
    // This waits for the redraw by comparing with the text read before payment. Checking the focus
    // earlier could pass on the old card, before it was replaced.
    await expect(card).not.toHaveText(before ?? '');
    await expect(card).toBeFocused();
  });

  await test.step('the PIN prompt, left by Escape and then completed: its row', async () => {
    await tab(page, 'Profil').click();
    const row = pinRow(page, 'Aisyah Nur Fadhilah');
    await row.focus();
    await row.press('Enter');
    await expect(page.getByRole('dialog', { name: 'PIN' })).toBeVisible();
    await page.keyboard.press('Escape');
    // Cancelling must restore the focus too; the same row is then opened again, which shows that
    // it still works after an Escape.
    await expect(row).toBeFocused();

    await row.press('Enter');
    await page.getByRole('dialog', { name: 'PIN' }).locator('input').fill('042917');
    await page.keyboard.press('Enter');
    await dismissBox(page, '✅ PIN berhasil diperbarui!');
    await expect(row).toBeFocused();
  });
});
