/*
 * Tests the wallet limits card against a fake server: loading on opening, saving, a refused save,
 * and a failed load with a retry. `renderCard` sets up a server that answers both routes, and the
 * `daily` and `alert` helpers find the two fields. The card fetches only after its button is
 * clicked, so each test opens it and waits for loaded content before touching a field.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { guardianServer, NETWORK_DOWN, refuse } from '../../testing/fakeServer';
import { dismissBox, renderWithApi } from '../../testing/screenTesting';
import { LimitsCard } from './LimitsCard';

/**
 * These keys name the routes when answers are set, failures are forced and bodies are read back.
 * The 7 in them must match the `walletId` given to the card.
 */
const LIMITS = 'GET /api/wallets/7/limits';
const SAVE = 'PUT /api/wallets/7/limits';

/**
 * By default a limit of 20.000 is stored, no alert, and 7.500 already spent today.
 */
function renderCard(stored = { daily_limit: 20_000, low_balance_alert: null, spent_today: 7_500 }) {
  const server = guardianServer({ [LIMITS]: stored, [SAVE]: stored });
  const view = renderWithApi(server.api, <LimitsCard walletId={7} />);
  return { server, ...view };
}

/**
 * Functions rather than values, because the fields do not exist until the card is opened and
 * loaded; each call looks them up afresh.
 */
const daily = () => screen.getByLabelText('Batas Jajan Harian');
const alert = () => screen.getByLabelText('Peringatan Saldo di Bawah');

describe('the card "Batas & Peringatan"', () => {
  it('loads nothing until opened, then shows the limits and what was spent today', async () => {
    const { user, server } = renderCard();
    // Checked before the click, to prove that rendering alone sends no request.
    expect(server.log).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Batas & Peringatan' }));
    expect(await screen.findByTestId('spent-today')).toHaveTextContent(
      'Terpakai hari ini Rp 7.500 dari Rp 20.000',
    );
    expect(daily()).toHaveValue('20.000');
    // A stored null shows as an empty field, not as 0.
    expect(alert()).toHaveValue('');
  });

  // An empty field is sent as null, meaning no limit, while "0" is sent as the number 0, meaning
  // nothing may be spent. The two must not be merged by a falsy check.
  it.each([
    [
      'a typed limit and alert',
      '25000',
      '10000',
      { daily_limit: 25_000, low_balance_alert: 10_000 },
    ],
    ['emptied fields as no limit', '', '', { daily_limit: null, low_balance_alert: null }],
    ['0 as a limit of nothing', '0', '', { daily_limit: 0, low_balance_alert: null }],
  ])('saves %s through one guarded action', async (_c, dailyText, alertText, sent) => {
    const { user, server } = renderCard();
    await user.click(screen.getByRole('button', { name: 'Batas & Peringatan' }));
    await screen.findByTestId('spent-today');
    // The daily field starts with the stored 20.000, which would otherwise mix with the typed
    // digits; the alert starts empty and needs no clearing.
    await user.clear(daily());
    if (dailyText) await user.type(daily(), dailyText);
    if (alertText) await user.type(alert(), alertText);
    const save = screen.getByRole('button', { name: 'Simpan Batas' });
    await user.click(save);
    // The second click tries to save twice; the count below expects a single PUT.
    await user.click(save);
    await dismissBox(user, '✅ Batas & peringatan tersimpan');
    expect(server.put).toHaveBeenCalledTimes(1);
    expect(server.lastBody(SAVE)).toEqual(sent);
  });

  it('shows a refusal and keeps what was typed', async () => {
    const { user, server } = renderCard();
    await user.click(screen.getByRole('button', { name: 'Batas & Peringatan' }));
    await screen.findByTestId('spent-today');
    // Set only after the load has finished, so just the save is refused.
    server.fail(SAVE, refuse(400, 'Nominal batas tidak valid'));
    await user.type(alert(), '5000');
    await user.click(screen.getByRole('button', { name: 'Simpan Batas' }));
    await dismissBox(user, 'Nominal batas tidak valid');
    // The typed 5000 is still there after the refusal, grouped as "5.000".
    expect(alert()).toHaveValue('5.000');
  });

  it.each([
    ['offline', NETWORK_DOWN, 'Tidak ada koneksi internet'],
    ['on a server error', refuse(500), 'Batas & peringatan belum dapat dimuat'],
  ])(
    '%s, says so instead of empty fields that read as no limit, and tries again',
    async (_c, failure, told) => {
      const server = guardianServer({ [LIMITS]: failure });
      const { user } = renderWithApi(server.api, <LimitsCard walletId={7} />);
      await user.click(screen.getByRole('button', { name: 'Batas & Peringatan' }));
      expect(await screen.findByRole('alert')).toHaveTextContent(told);
      // Neither field nor save button may appear after a failed load, since an empty field would
      // read as no limit and could be saved as one.
      expect(screen.queryByLabelText('Batas Jajan Harian')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Simpan Batas' })).toBeNull();
      expect(server.put).not.toHaveBeenCalled();

      // Replaces the failing answer before the retry, so the same card can now load.
      server.on(LIMITS, { daily_limit: 15_000, low_balance_alert: 5_000, spent_today: 0 });
      await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
      expect(await screen.findByLabelText('Batas Jajan Harian')).toHaveValue('15.000');
      expect(alert()).toHaveValue('5.000');
      expect(screen.queryByText(told)).toBeNull();
    },
  );
});
