// The counter at the speed of a queue, on a tablet, by keyboard alone: ten sales with the keys
// each took, a refusal that needs no dismissal, a withdrawal followed by a snack, a mistake
// undone, and a day list whose subtotals are what the ledger holds. Then the guardian sees the
// money back.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, signIn, tab, test } from './fixtures';
import { DEMO_PASSWORD } from './server';

// The sales need the PIN set by the first test, and the last test reads the void made by the
// second.
test.describe.configure({ mode: 'serial' });

const RIZKI = { name: 'Muhammad Rizki Pratama', nis: '2023001' };
const AISYAH = { name: 'Aisyah Nur Fadhilah', nis: '2024015' };
/**
 * Both cards get the same PIN, so the key sequences below work for either student.
 */
const PIN = '482916';

interface Line {
  kind: string;
  amount: number;
  description: string;
}
/**
 * Totals by kind of charge. A sale that is voided leaves the purchase total and is counted under
 * void, which the sums at the end of the sales test rely on.
 */
interface Day {
  charges: { reference: string; kind: string; amount: number; voided_at: string | null }[];
  totals: Record<'purchase' | 'withdrawal' | 'void', { count: number; amount: number }>;
  cash_out: number;
}

/**
 * Signs in through the API and returns a ready authorization header, without using the login
 * screen.
 */
async function tokenOf(request: APIRequestContext, phone: string) {
  const answer = await request.post('/api/login', { data: { phone, password: DEMO_PASSWORD } });
  expect(answer.ok()).toBe(true);
  return { authorization: `Bearer ${(await answer.json()).token}` };
}

/** Ahmad's wallets of the two students, and every ledger line they hold. */
async function ledgerOf(request: APIRequestContext) {
  const headers = await tokenOf(request, '081234567890');
  const wallets = (await (await request.get('/api/wallets', { headers })).json()) as {
    id: number;
  }[];
  const lines: Line[] = [];
  // The lines of all his wallets go into one list, so sums taken from it cover both students
  // together.
  for (const wallet of wallets) {
    const answer = await request.get(`/api/wallets/${wallet.id}/transactions`, { headers });
    lines.push(...((await answer.json()) as Line[]));
  }
  return { headers, wallets, lines };
}

/**
 * Works on a page where the cashier is signed in, since it reads the token from that page's
 * storage.
 */
async function dayOf(page: Page): Promise<Day> {
  const token = await page.evaluate(() => localStorage.getItem('token'));
  const answer = await page.request.get('/api/canteen/purchases', {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as Day;
}

/**
 * Number keeps the sum arithmetic even if an amount arrives as text, where a plain plus would join
 * the digits.
 */
const sumOf = (lines: Line[], kind: string) =>
  lines.filter((line) => line.kind === kind).reduce((sum, line) => sum + Number(line.amount), 0);

/** Keys pressed at the counter: digits apart from the keys that move, pick and confirm. */
class Keys {
  /**
   * Price buttons picked by a digit go through press and so count here, although they are digits
   * on the keyboard.
   */
  others = 0;
  digits = 0;
  constructor(private readonly page: Page) {}
  async type(digits: string) {
    // One for each character: an amount of 5000 and a PIN of six digits add 10.
    this.digits += digits.length;
    await this.page.keyboard.type(digits);
  }
  async press(...keys: string[]) {
    for (const key of keys) {
      // A combination such as Shift+Tab counts as one key.
      this.others += 1;
      await this.page.keyboard.press(key);
    }
  }
}

/**
 * The ledger as it stood before any sale, filled by the first test and subtracted by the second.
 * That works because serial tests share one worker.
 */
let ledgerBefore: Line[] = [];

test('a guardian sets both cards a PIN', async ({ page }) => {
  const { headers, wallets, lines } = await ledgerOf(page.request);
  ledgerBefore = lines;
  for (const wallet of wallets) {
    const answer = await page.request.post(`/api/wallets/${wallet.id}/pin`, {
      headers,
      data: { pin: PIN },
    });
    expect(answer.ok()).toBe(true);
  }
});

test('ten sales by keyboard alone, a void, and a day that reconciles', async ({ page }, info) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.goto('/');
  await page.locator('#login-phone').fill('kantin@lumbarak.sch.id');
  await page.locator('#login-password').fill(DEMO_PASSWORD);
  await page.locator('#login-submit').click();
  const nis = page.getByLabel('NIS / Nomor Kartu');
  await expect(nis).toBeFocused();
  // Taken before the first sale, so that the differences at the end hold this test's charges and
  // not earlier ones of the day.
  const dayBefore = await dayOf(page);

  const result = page.getByRole('status', { name: 'Hasil Pembayaran' });
  const owner = page.getByRole('status', { name: 'Pemilik Kartu' });
  const figures: string[] = [];

  /** One sale: the NIS, its student seen, then the steps; answers the keys it took. */
  async function sale(
    label: string,
    student: typeof RIZKI,
    steps: (keys: Keys) => Promise<void>,
    expected: string | RegExp,
  ) {
    const keys = new Keys(page);
    const started = Date.now();
    // Checked at the start and again at the end of a sale. The digits go wherever the focus is, so
    // the next student's NIS would be lost if the counter had left the focus elsewhere.
    await expect(nis).toBeFocused();
    await keys.type(student.nis);
    // The student's name has to appear before Enter is pressed, as a cashier would look before
    // going on.
    await expect(owner).toContainText(student.name);
    await keys.press('Enter');
    await steps(keys);
    await expect(result).toContainText(expected);
    await expect(nis).toBeFocused();
    await expect(nis).toHaveValue('');
    figures.push(
      `${label}: ${keys.others} keys besides ${keys.digits} digits, ${Date.now() - started} ms`,
    );
    return keys;
  }
  // Returns the steps for a sale with a typed amount. The first Enter moves on to the PIN, the
  // second one charges.
  const amountThenPin = (amount: string) => async (keys: Keys) => {
    await keys.type(amount);
    await keys.press('Enter');
    await keys.type(PIN);
    await keys.press('Enter');
  };
  // Returns the steps for a sale by price buttons: Tab leaves the amount, each character of picks
  // presses one button, and the second Tab reaches the PIN. "13" gives Tab, 1, 3, Tab.
  const prices = (picks: string) => async (keys: Keys) => {
    await keys.press('Tab', ...picks.split(''), 'Tab');
    await keys.type(PIN);
    await keys.press('Enter');
  };

  // 1. Two items from the price buttons: Nasi 8.000 and Es teh 3.000.
  const twoItems = await sale('1 nasi + es teh', RIZKI, prices('13'), 'Rp 11.000');
  // The sale takes six: Enter after the NIS, Tab, 1, 3, Tab and the closing Enter. The bound
  // leaves room for two more.
  expect(twoItems.others).toBeLessThanOrEqual(8);
  // 2. An amount typed.
  await sale('2 jajan diketik', AISYAH, amountThenPin('5000'), 'Rp 5.000');
  // 3. A wrong PIN: told beside the PIN, nothing to dismiss, the PIN typed again.
  await sale(
    '3 PIN salah lalu benar',
    RIZKI,
    async (keys) => {
      await keys.type('4000');
      await keys.press('Enter');
      await keys.type('000000');
      await keys.press('Enter');
      await expect(page.getByRole('alert').filter({ hasText: 'PIN salah' })).toBeVisible();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(page.getByLabel(/^PIN Santri/)).toBeFocused();
      // The amount is not entered again after the refusal; the PIN and Enter are enough to finish
      // the sale.
      await keys.type(PIN);
      await keys.press('Enter');
    },
    'Rp 4.000',
  );
  // 4. Cash out, the kind picked by keys; 5. the next student's snack is a snack again.
  await keys4Withdrawal();
  // The price button works at once because the counter has gone back from cash to snacks by
  // itself.
  await sale('5 jajan sesudah tarik tunai', RIZKI, prices('2'), 'Rp 5.000');
  // 6-10. The rest of the queue.
  await sale('6 air mineral', AISYAH, prices('4'), 'Rp 2.000');
  await sale('7 roti + gorengan', RIZKI, prices('56'), 'Rp 5.000');
  await sale('8 nasi + lauk', AISYAH, prices('12'), 'Rp 13.000');
  await sale('9 jajan diketik', RIZKI, amountThenPin('1500'), 'Rp 1.500');
  await sale('10 es teh', AISYAH, prices('3'), 'Rp 3.000');
  // The key counts and times are added to the test report as annotations. Apart from the first
  // sale's key count, no limit is set on them.
  info.annotations.push(...figures.map((description) => ({ type: 'sale', description })));

  // A function declaration is hoisted, so it can be called above this point. The withdrawal does
  // not go through sale, because the kind is chosen before the NIS.
  async function keys4Withdrawal() {
    const keys = new Keys(page);
    const started = Date.now();
    // Shift+Tab goes back from the NIS to the choice of kind, the arrow picks the next option, and
    // Tab returns to the NIS.
    await keys.press('Shift+Tab', 'ArrowRight', 'Tab');
    await expect(page.getByRole('radio', { name: 'Tarik Tunai' })).toBeChecked();
    await keys.type(AISYAH.nis);
    await expect(owner).toContainText(AISYAH.name);
    await keys.press('Enter');
    await amountThenPin('20000')(keys);
    await expect(result).toContainText('Rp 20.000');
    // Back on Jajan without any key. Otherwise the next student's snack would be paid out as cash.
    await expect(page.getByRole('radio', { name: 'Jajan' })).toBeChecked();
    figures.push(
      `4 tarik tunai: ${keys.others} keys, ${keys.digits} digits, ${Date.now() - started} ms`,
    );
  }

  // The first sale was a mistake: undone within 15 minutes, by keys.
  await page.getByRole('button', { name: `Batalkan ${RIZKI.name} Rp 11.000` }).focus();
  await page.keyboard.press('Enter');
  // Opening the void puts the focus on its reason, so the cashier can type straight away.
  await expect(page.getByLabel('Alasan pembatalan')).toBeFocused();
  await page.keyboard.type('Salah santri');
  await page.keyboard.press('Enter');
  await expect(page.getByText(/dibatalkan: Rp 11.000 kembali ke saldo/)).toBeVisible();
  // After the void the focus is on the NIS again, ready for the next student.
  await expect(nis).toBeFocused();

  // The day's subtotals, as shown and as the server counts them, are what the ledger gained.
  const day = await dayOf(page);
  const { lines } = await ledgerOf(page.request);
  // Growth of one kind of ledger line over both wallets since the first test.
  const gained = (kind: string) => sumOf(lines, kind) - sumOf(ledgerBefore, kind);
  const grew = (kind: keyof Day['totals']) =>
    day.totals[kind].amount - dayBefore.totals[kind].amount;
  // Sales 2, 3 and 5 to 10, together 38.500. The first sale of 11.000 is missing because it was
  // voided, and the fourth was a withdrawal.
  expect(grew('purchase')).toBe(5_000 + 4_000 + 5_000 + 2_000 + 5_000 + 13_000 + 1_500 + 3_000);
  expect(grew('withdrawal')).toBe(20_000);
  expect(grew('void')).toBe(11_000);
  // The ledger keeps the line of the voided sale and adds a refund beside it. It therefore gained
  // 38.500 + 11.000 = 49.500 in purchases, while the day's purchase total grew by 38.500.
  expect(gained('canteen_purchase')).toBe(grew('purchase') + grew('void'));
  expect(gained('cash_withdrawal')).toBe(grew('withdrawal'));
  expect(gained('refund')).toBe(grew('void'));
  await expect(page.getByTestId('counter-total-purchase')).toHaveText(
    `Rp ${day.totals.purchase.amount.toLocaleString('id-ID')}`,
  );
  // The whole day's figure, not a difference, so it expects no other void that day.
  await expect(page.getByTestId('counter-total-void')).toHaveText('Rp 11.000');
  await expect(page.getByTestId('counter-cash-out')).toHaveText(
    `Rp ${day.cash_out.toLocaleString('id-ID')}`,
  );
  await page.screenshot({ path: 'test-results/counter-1024.png', fullPage: true });
  // The day printed at closing: its subtotals and every charge, on one page.
  const pdf = (await page.pdf({ preferCSSPageSize: true })).toString('latin1');
  // Counts the page objects in the PDF. The [^s] leaves out /Pages, the node that groups them, and
  // latin1 turns each byte into one character, so the binary file can be searched as text.
  expect(pdf.match(/\/Type\s*\/Page[^s]/g)).toHaveLength(1);
  // The PDF cannot be queried for headings, so the print styles are applied to the page itself.
  // They are switched back to screen before the phone-width picture is taken.
  await page.emulateMedia({ media: 'print' });
  await expect(page.getByRole('heading', { name: /^Rekap Transaksi/ })).toBeVisible();
  await expect(page.getByLabel('NIS / Nomor Kartu')).toBeHidden();
  await page.screenshot({ path: 'test-results/counter-print.png', fullPage: true });
  await page.emulateMedia({ media: 'screen' });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: 'test-results/counter-390.png', fullPage: true });
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
});

test("the guardian sees the money back in the wallet's history and is told", async ({
  page,
  checkA11y,
}) => {
  await signIn(page, 'ahmad');
  await page.getByRole('button', { name: 'Notifikasi' }).click();
  // The notice names the items by the price buttons pressed in the first sale, 1 for Nasi and 3
  // for Es teh.
  await expect(page.getByRole('button', { name: /^Transaksi Kantin Dibatalkan/ })).toContainText(
    `Jajan Rp 11.000 (Nasi, Es teh) oleh ${RIZKI.name} dibatalkan kasir`,
  );
  await tab(page, 'Dompet').click();
  await page.getByRole('button', { name: new RegExp(`E-Wallet Santri ${RIZKI.name}`) }).click();
  // The refund is a line of its own with a plus sign, found by the text that marks it as a
  // cancelled canteen sale.
  const refund = page.getByRole('listitem').filter({ hasText: 'Batal Kantin: Nasi, Es teh' });
  await expect(refund).toContainText('+Rp 11.000');
  await checkA11y();
});
