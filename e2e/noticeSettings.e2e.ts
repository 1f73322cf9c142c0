// The guardian's choice of pushed notices, in Profil on a narrow phone: the daily summary and
// its hour, a kind turned off, all still there after a reload.
import { expect, signIn, tab, test } from './fixtures';

test.use({ viewport: { width: 360, height: 780 } });

test('a guardian chooses the daily summary at 20.00 and turns bills off; a reload keeps it', async ({
  page,
  checkA11y,
}, testInfo) => {
  await signIn(page, 'ahmad');
  await tab(page, 'Profil').click();
  const card = page.getByRole('region', { name: 'Pilihan Notifikasi' });
  await card.getByRole('button', { name: /Pilihan Notifikasi/ }).click();
  await expect(card.getByRole('radio', { name: /Setiap transaksi/ })).toBeChecked();

  // A choice shows once the server has taken it.
  await card.getByRole('radio', { name: /Ringkasan harian/ }).click();
  await expect(card.getByRole('radio', { name: /Ringkasan harian/ })).toBeChecked();
  await card.getByLabel('Jam ringkasan').selectOption({ label: '20.00 WIB' });
  await expect(card.getByLabel('Jam ringkasan')).toHaveValue('20');
  const bills = card.getByRole('switch', { name: 'Tagihan' });
  await bills.click();
  await expect(bills).toHaveAttribute('aria-checked', 'false');
  await checkA11y();
  // Nothing of the card runs past the phone's edge.
  const box = await card.boundingBox();
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(360);
  await card.screenshot({ path: testInfo.outputPath('notice-settings-360.png') });

  await page.reload();
  await tab(page, 'Profil').click();
  await card.getByRole('button', { name: /Pilihan Notifikasi/ }).click();
  await expect(card.getByRole('radio', { name: /Ringkasan harian/ })).toBeChecked();
  await expect(card.getByLabel('Jam ringkasan')).toHaveValue('20');
  await expect(card.getByRole('switch', { name: 'Tagihan' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(card.getByRole('switch', { name: 'Saldo menipis' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});
