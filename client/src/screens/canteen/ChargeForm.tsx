/*
 * Draws the counter's form and turns key presses into moves between its fields. The values, the
 * checks and the charge itself live in the form object passed in; this component reports input to
 * it and shows what it holds. Focus travels the other way: the form object names a field, and an
 * effect here moves the cursor there. While a charge is unsettled, everything but the PIN and the
 * submit button is locked, so the same charge can be sent again with a newly typed PIN.
 */
import { type FormEvent, type KeyboardEvent, useEffect, useRef } from 'react';
import { AmountEntry } from '../../widgets/AmountEntry';
import { ChosenMark } from '../../widgets/ChosenMark';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { CardHolderPreview } from './CardHolderPreview';
import { CHARGE_KINDS, type ChargeField } from './canteenRules';
import { QuickItems } from './QuickItems';
import { UnsettledCharge } from './UnsettledCharge';
import type { CounterChargeForm } from './useCounterCharge';

const FIELD =
  'w-full rounded-2xl border-2 border-slate-200 bg-white px-4 py-3 text-base font-semibold text-slate-800 outline-none focus:border-emerald-600 aria-invalid:border-rose-500';
const LABEL = 'mb-1 block text-xs font-bold uppercase tracking-wide text-slate-500';

/**
 * Used both as element ids and to find fields for focus and key handling, so labels, effect and
 * handler must all take them from here.
 */
const FIELD_IDS = { nis: 'counter-nis', amount: 'counter-amount', pin: 'counter-pin' } as const;

/** A refusal told beside its field, read out by screen readers; nothing to dismiss. */
function Refusal({ id, text }: { id: string; text: string | null }) {
  // The paragraph stays in the page even without text, so the aria-describedby of its field always
  // has a target; empty:hidden removes the gap it would leave.
  return (
    <p id={id} role="alert" className="mt-1 text-sm font-semibold text-rose-700 empty:hidden">
      {text}
    </p>
  );
}

/**
 * The counter's form, made for a queue at the keyboard: the NIS (its student shown as soon as it
 * is complete), Enter to the amount, Tab to the price buttons, Tab to the PIN the student types,
 * Enter to charge. After a sale the cursor is back on the NIS of an empty form.
 */
export function ChargeForm({ form }: { form: CounterChargeForm }) {
  const formRef = useRef<HTMLFormElement>(null);
  const { focus } = form;

  // Runs when the focus object changes, not when its field name does, so asking for the same field
  // twice needs a new object each time.
  useEffect(() => {
    // namedItem looks among the form's controls by id or name and can return null or a group,
    // hence the instanceof check. A disabled field cannot take focus and is skipped.
    const field = formRef.current?.elements.namedItem(FIELD_IDS[focus.field]);
    if (field instanceof HTMLInputElement && !field.disabled) field.focus();
  }, [focus]);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    if (form.canPay) void form.pay();
  };

  // Enter in the NIS or the amount moves on, as a card reader ends its digits with Enter.
  const onKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    // Other keys, and Enter on a button, keep their normal effect. Enter in the PIN is not caught
    // below either, so it submits the form and charges.
    if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
    if (event.target.id === FIELD_IDS.nis) {
      // Stops Enter from submitting the form, which would try to charge before the amount and PIN
      // are in.
      event.preventDefault();
      // Tells the form that the NIS is finished, before the cursor moves on.
      form.enterNis();
      form.moveTo('amount');
    } else if (event.target.id === FIELD_IDS.amount) {
      event.preventDefault();
      form.moveTo('pin');
    }
  };

  // There is one refusal at a time for the whole form, so this returns its text for the field it
  // names and null for the others.
  const refusalOf = (field: ChargeField) =>
    form.refusal?.field === field ? form.refusal.text : null;
  const holder = form.student;
  // A refusal of the charge takes precedence over one from the student lookup, since both share
  // the one line under the NIS.
  const nisRefusal = refusalOf('nis') ?? (holder.state === 'refused' ? holder.text : null);
  // The id built here must match the one given to Refusal: "pin" becomes counter-pin-refusal.
  // aria-invalid also switches on the red border in FIELD.
  const described = (field: ChargeField, text: string | null) => ({
    'aria-invalid': text !== null,
    'aria-describedby': `counter-${field}-refusal`,
  });

  // The PIN input sits outside the locked fieldset, so it can be typed while the sale is held. It
  // drops everything but digits as it goes, so "12a4" is stored as "124". The locked flag also
  // renames the button from "Bayar" to "Kirim Ulang".
  return (
    <form
      ref={formRef}
      onSubmit={submit}
      onKeyDown={onKeyDown}
      className="space-y-4"
      aria-label="Pembayaran Kartu"
    >
      {/* Held while a charge's outcome is unknown: a resend must be that same charge. */}
      <fieldset disabled={form.locked} className="space-y-4 disabled:opacity-70">
        <fieldset className="grid grid-cols-2 gap-2">
          <legend className="sr-only">Jenis transaksi</legend>
          {CHARGE_KINDS.map(({ kind, label }) => (
            <label
              key={kind}
              className={`relative cursor-pointer rounded-2xl border-2 px-3 py-3 text-center text-sm font-bold has-focus-visible:outline-2 has-focus-visible:outline-emerald-600 ${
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
              <ChosenMark chosen={form.kind === kind} />
            </label>
          ))}
        </fieldset>
        <div>
          <label htmlFor={FIELD_IDS.nis} className={LABEL}>
            NIS / Nomor Kartu
          </label>
          <input
            id={FIELD_IDS.nis}
            type="text"
            inputMode="numeric"
            autoComplete="off"
            value={form.nis}
            onChange={(event) => form.setNis(event.target.value)}
            placeholder="Ketik atau pindai kartu"
            className={FIELD}
            {...described('nis', nisRefusal)}
          />
          <Refusal id="counter-nis-refusal" text={nisRefusal} />
          <CardHolderPreview holder={holder} />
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
        <div>
          <label htmlFor={FIELD_IDS.amount} className={LABEL}>
            Nominal
          </label>
          <AmountEntry
            id={FIELD_IDS.amount}
            value={form.amountText}
            onChange={form.setAmountText}
            problemId={refusalOf('amount') ? 'counter-amount-refusal' : null}
          />
          <Refusal id="counter-amount-refusal" text={refusalOf('amount')} />
        </div>
        {form.kind === 'purchase' && <QuickItems onAdd={form.addItem} />}
      </fieldset>
      {form.check && <UnsettledCharge check={form.check} onCheckAgain={form.checkAgain} />}
      <div>
        <label htmlFor={FIELD_IDS.pin} className={LABEL}>
          PIN Santri (diketik oleh santri)
        </label>
        <input
          id={FIELD_IDS.pin}
          type="password"
          inputMode="numeric"
          autoComplete="off"
          maxLength={6}
          value={form.pin}
          onChange={(event) => form.setPin(event.target.value.replace(/[^0-9]/g, ''))}
          placeholder="••••••"
          className={`${FIELD} tracking-[0.5em]`}
          {...described('pin', refusalOf('pin'))}
        />
        <Refusal id="counter-pin-refusal" text={refusalOf('pin')} />
      </div>
      <Refusal id="counter-form-refusal" text={refusalOf('form')} />
      <PrimaryButton type="submit" disabled={!form.canPay} busy={form.busy}>
        {form.locked ? 'Kirim Ulang' : 'Bayar'}
      </PrimaryButton>
    </form>
  );
}
