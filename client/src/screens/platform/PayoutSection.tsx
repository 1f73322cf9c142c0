/*
 * Draws the payout form and, once there is one, the box with its outcome. It keeps no state: every
 * value is read from the `form` object and every change goes back through that object's setters,
 * so what is typed lives with whoever holds `form` and not with this markup. Submitting runs
 * form.submit, and form.result then decides whether the box below the card is drawn.
 */
import type { PayoutBankCode } from '#requests';
import { toAmountText } from '../../widgets/AmountEntry';
import { Card } from '../../widgets/Card';
import { CheckIcon } from '../../widgets/icons';
import { Field, INPUT_CLASS, SubmitButton, TextField } from './FormField';
import { PAYOUT_BANK_CODES } from './platformRules';
import type { PayoutForm } from './usePlatformForms';

/** Paying a sub-account's balance out to a bank account. */
export function PayoutSection({ form }: { form: PayoutForm }) {
  // Two checks stand before a payout. The button follows form.canSubmit, and the `required` fields
  // let the browser stop a submit while one is empty, even with the button enabled. The amount is
  // regrouped at each change, so form.amount holds text such as 1.500.000 and not a number. The
  // capitals of the holder's name are styling only: "yayasan darussalam" stays in small letters in
  // form.accName. The bank's id is given to both Field and select and must be the same in each, or
  // the label loses its control. A result whose message is not text still shows the box, just
  // without that paragraph.
  return (
    <>
      <Card>
        <h2 className="font-bold text-slate-800">Pencairan Dana (Disbursement)</h2>
        <p className="mt-1 text-xs text-slate-600">
          Tarik saldo sub-account pesantren ke rekening bank.
        </p>
        <form onSubmit={form.submit} className="mt-4 space-y-4">
          <TextField
            id="payout-sub-account"
            label="Xendit Sub-Account ID"
            type="text"
            required
            autoComplete="off"
            spellCheck={false}
            inputClassName="font-mono"
            placeholder="Contoh: 60a12b... (ID Pesantren)"
            value={form.subId}
            onChange={(event) => form.setSubId(event.target.value)}
          />
          <div className="grid grid-cols-2 gap-3">
            <Field id="payout-bank" label="Kode Bank">
              <select
                id="payout-bank"
                value={form.bank}
                // The list offers nothing but the codes.
                onChange={(event) => form.setBank(event.target.value as PayoutBankCode)}
                className={INPUT_CLASS}
              >
                {PAYOUT_BANK_CODES.map((code) => (
                  <option key={code} value={code}>
                    {code}
                  </option>
                ))}
              </select>
            </Field>
            {/* Grouped as typed, as every amount entry is, so 1.000.000 is read at a glance. */}
            <TextField
              id="payout-amount"
              label="Nominal (Rp)"
              type="text"
              required
              inputMode="numeric"
              autoComplete="off"
              placeholder="Contoh: 1.000.000"
              inputClassName="placeholder:italic"
              value={form.amount}
              onChange={(event) => form.setAmount(toAmountText(event.target.value))}
            />
          </div>
          <TextField
            id="payout-account-number"
            label="Nomor Rekening"
            type="text"
            required
            inputMode="numeric"
            autoComplete="off"
            placeholder="Nomor Rekening Bank"
            value={form.accNum}
            onChange={(event) => form.setAccNum(event.target.value)}
          />
          <TextField
            id="payout-account-name"
            label="Nama Pemilik Rekening"
            type="text"
            required
            autoComplete="off"
            inputClassName="uppercase"
            placeholder="Sesuai buku tabungan"
            value={form.accName}
            onChange={(event) => form.setAccName(event.target.value)}
          />
          <SubmitButton disabled={!form.canSubmit} busy={form.busy} colour="blue">
            Tarik Dana Sekarang
          </SubmitButton>
        </form>
      </Card>
      {form.result && (
        <section
          aria-label="Hasil penarikan"
          className="animate-fade-in mt-4 rounded-3xl border border-blue-200 bg-blue-50 p-5 text-blue-900"
        >
          <div className="flex items-center gap-2">
            <CheckIcon className="h-6 w-6 shrink-0 text-blue-700" aria-hidden="true" />
            <h3 className="font-bold">Pencairan Diproses!</h3>
          </div>
          {typeof form.result.message === 'string' && (
            <p className="mt-2 text-sm">{form.result.message}</p>
          )}
        </section>
      )}
    </>
  );
}
