/*
 * Draws a collapsible card whose body edits a wallet's daily spending limit and its low-balance
 * alert. The card itself holds just the open flag. Mounting the body calls useWalletLimits, which
 * supplies the stored limits, the two field texts and the save and reload actions. The body then
 * shows a notice with a retry, a spinner, or the fields.
 */
import { ChevronDown } from 'lucide-react';
import { useState } from 'react';
import { AmountEntry } from '../../widgets/AmountEntry';
import { Card } from '../../widgets/Card';
import { formatRupiah } from '../../widgets/format';
import { LoadFailedNotice, OfflineNotice } from '../../widgets/OfflineNotice';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { Spinner } from '../../widgets/Spinner';
import { useWalletLimits } from './useWalletLimits';

const LABEL = 'mb-1 block text-xs font-bold uppercase tracking-wide text-slate-500';

/**
 * The guardian's limits on the open wallet's card: a daily limit and a low-balance alert. Closed
 * at first; opening it loads them, so the wallet itself opens with no request more.
 */
export function LimitsCard({ walletId }: { walletId: number }) {
  // Closing unmounts LimitsForm, so React state held inside it is dropped and the next opening
  // mounts it afresh.
  const [open, setOpen] = useState(false);
  return (
    <Card>
      <h2>
        <button
          type="button"
          aria-expanded={open}
          aria-controls="limits-body"
          onClick={() => setOpen((shown) => !shown)}
          // 44 px tall to the finger; the card keeps its spacing.
          className="-my-2.5 flex min-h-11 w-full items-center justify-between text-left text-base font-extrabold text-slate-800"
        >
          Batas & Peringatan
          <ChevronDown
            className={`h-5 w-5 text-slate-400 transition-transform ${open ? 'rotate-180' : ''}`}
            aria-hidden="true"
          />
        </button>
      </h2>
      {open && <LimitsForm walletId={walletId} />}
    </Card>
  );
}

/**
 * Both returns put the id limits-body on their outer div, because the heading button's
 * aria-controls refers to it.
 */
function LimitsForm({ walletId }: { walletId: number }) {
  const limits = useWalletLimits(walletId);
  const { stored } = limits;
  // Tested before loading, so a failure replaces the whole form, save button included. When both
  // flags are set, the offline notice wins.
  if (limits.offline || limits.failed) {
    const retry = () => void limits.reload();
    return (
      <div id="limits-body" className="mt-2">
        {limits.offline ? (
          <OfflineNotice onRetry={retry} />
        ) : (
          <LoadFailedNotice title="Batas & peringatan belum dapat dimuat" onRetry={retry} />
        )}
      </div>
    );
  }
  // A reload with limits already stored keeps the fields mounted instead of going back to the
  // spinner. With 5000 spent and a limit of 20000 the line reads "Terpakai hari ini Rp 5.000 dari
  // Rp 20.000"; a null limit drops the "dari" part, while a limit of 0 still shows it.
  return (
    <div id="limits-body" className="mt-4">
      <section aria-label="Batas & Peringatan" className="space-y-4">
        {limits.loading && !stored ? (
          <div className="flex justify-center py-4">
            <Spinner />
          </div>
        ) : (
          <>
            <div>
              <label htmlFor="limit-daily" className={LABEL}>
                Batas Jajan Harian
              </label>
              <AmountEntry
                id="limit-daily"
                value={limits.dailyText}
                onChange={limits.setDailyText}
                placeholder="Tanpa batas"
              />
              {stored && (
                <p className="mt-1 text-xs text-slate-500" data-testid="spent-today">
                  Terpakai hari ini {formatRupiah(stored.spent_today)}
                  {stored.daily_limit !== null && ` dari ${formatRupiah(stored.daily_limit)}`}
                </p>
              )}
            </div>
            <div>
              <label htmlFor="limit-alert" className={LABEL}>
                Peringatan Saldo di Bawah
              </label>
              <AmountEntry
                id="limit-alert"
                value={limits.alertText}
                onChange={limits.setAlertText}
                placeholder="Tanpa peringatan"
              />
            </div>
            <p className="text-xs text-slate-500">Kosongkan kolom untuk tanpa batas.</p>
          </>
        )}
      </section>
      <PrimaryButton
        onClick={() => void limits.save()}
        disabled={!limits.canSave}
        busy={limits.busy}
      >
        Simpan Batas
      </PrimaryButton>
    </div>
  );
}
