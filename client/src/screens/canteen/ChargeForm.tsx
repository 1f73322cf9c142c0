import type { FormEvent } from 'react';
import { AmountEntry } from '../../widgets/AmountEntry';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { CHARGE_KINDS } from './canteenRules';
import { UnsettledCharge } from './UnsettledCharge';
import type { CounterChargeForm } from './useCounterCharge';

const FIELD =
  'w-full rounded-2xl border-2 border-slate-200 bg-white px-4 py-3 text-base font-semibold text-slate-800 outline-none focus:border-emerald-600';
const LABEL = 'mb-1 block text-xs font-bold uppercase tracking-wide text-slate-500';

/** The counter's form: the card, the amount, what was bought, and the PIN the student types. */
export function ChargeForm({ form }: { form: CounterChargeForm }) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (form.canPay) void form.pay();
  };
  return (
    <form onSubmit={submit} className="space-y-4" aria-label="Pembayaran Kartu">
      {/* Held while a charge's outcome is unknown: a resend must be that same charge. */}
      <fieldset disabled={form.locked} className="space-y-4 disabled:opacity-70">
        <fieldset className="grid grid-cols-2 gap-2">
          <legend className="sr-only">Jenis transaksi</legend>
          {CHARGE_KINDS.map(({ kind, label }) => (
            <label
              key={kind}
              className={`cursor-pointer rounded-2xl border-2 px-3 py-3 text-center text-sm font-bold has-focus-visible:outline-2 has-focus-visible:outline-emerald-600 ${
                form.kind === kind
                  ? 'border-emerald-700 bg-emerald-50 text-emerald-800'
                  : 'border-slate-200 bg-white text-slate-600'
              }`}
            >
              <input
                type="radio"
                name="kind"
                value={kind}
                checked={form.kind === kind}
                onChange={() => form.setKind(kind)}
                className="sr-only"
              />
              {label}
            </label>
          ))}
        </fieldset>
        <div>
          <label htmlFor="counter-nis" className={LABEL}>
            NIS / Nomor Kartu
          </label>
          <input
            id="counter-nis"
            type="text"
            autoComplete="off"
            value={form.nis}
            onChange={(event) => form.setNis(event.target.value)}
            placeholder="Ketik atau pindai kartu"
            className={FIELD}
          />
        </div>
        <div>
          <label htmlFor="counter-amount" className={LABEL}>
            Nominal
          </label>
          <AmountEntry id="counter-amount" value={form.amountText} onChange={form.setAmountText} />
        </div>
        <div>
          <label htmlFor="counter-items" className={LABEL}>
            {form.kind === 'purchase' ? 'Barang' : 'Keterangan'} (boleh kosong)
          </label>
          <input
            id="counter-items"
            type="text"
            maxLength={200}
            autoComplete="off"
            value={form.items}
            onChange={(event) => form.setItems(event.target.value)}
            placeholder={form.kind === 'purchase' ? 'Contoh: Nasi goreng, es teh' : ''}
            className={FIELD}
          />
        </div>
      </fieldset>
      {form.check && <UnsettledCharge check={form.check} onCheckAgain={form.checkAgain} />}
      <div>
        <label htmlFor="counter-pin" className={LABEL}>
          PIN Santri (diketik oleh santri)
        </label>
        <input
          id="counter-pin"
          type="password"
          inputMode="numeric"
          autoComplete="off"
          maxLength={6}
          value={form.pin}
          onChange={(event) => form.setPin(event.target.value.replace(/[^0-9]/g, ''))}
          placeholder="••••••"
          className={`${FIELD} tracking-[0.5em]`}
        />
      </div>
      <PrimaryButton type="submit" disabled={!form.canPay} busy={form.busy}>
        {form.locked ? 'Kirim Ulang' : 'Bayar'}
      </PrimaryButton>
    </form>
  );
}
