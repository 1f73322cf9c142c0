/*
 * Lets the guardian pick how to pay and, for a wallet, whose wallet it is. Both choices live in
 * the parent: a press reports the new value through a callback, and the highlight moves when the
 * changed props come back. The student chips appear only under the wallet method, yet the chosen
 * student is kept while they are hidden.
 */
import { Check } from 'lucide-react';
import type { Student } from '#records';
import { Card } from '../../widgets/Card';
import { ChosenMark } from '../../widgets/ChosenMark';
import { type DonationMethod, firstName } from './donationRules';

/**
 * The ids are more than keys: the chosen one is sent to the server as payment_method. The array's
 * order is the order on screen.
 */
const METHODS: readonly { id: DonationMethod; title: string; subtitle: string }[] = [
  { id: 'gateway', title: 'Virtual Account / QRIS', subtitle: 'Transfer otomatis via gateway' },
  { id: 'wallet', title: 'Saldo E-Wallet', subtitle: 'Dipotong dari saldo dompet santri' },
];

interface MethodCardProps {
  method: DonationMethod;
  onMethodChange: (method: DonationMethod) => void;
  students: readonly Student[];
  /**
   * Null when the stored session had no usable student. No chip is then pressed, and a wallet
   * donation is sent with a null student_id.
   */
  studentId: number | null;
  /**
   * Takes a number and never null, so a choice can be changed but not cleared; pressing the chosen
   * chip reports the same id again.
   */
  onStudentChange: (id: number) => void;
}

/** "Metode Pembayaran": the gateway or a student's wallet, with that student's chips. */
export function MethodCard(props: MethodCardProps) {
  // Since the options are buttons, role and aria-checked are what present them as one radio group.
  // The round tick is hidden from assistive technology because it would only repeat that state.
  return (
    <Card>
      <h3 id="donation-method-label" className="mb-3 text-sm font-bold text-slate-700">
        Metode Pembayaran
      </h3>
      <div role="radiogroup" aria-labelledby="donation-method-label" className="space-y-2">
        {METHODS.map(({ id, title, subtitle }) => {
          // Exactly one card is chosen at a time, because method is a single value and each of its
          // two possible values has an entry in METHODS.
          const chosen = props.method === id;
          return (
            // biome-ignore lint/a11y/useSemanticElements: a whole tappable card, not a bare radio input
            <button
              key={id}
              type="button"
              role="radio"
              aria-checked={chosen}
              onClick={() => props.onMethodChange(id)}
              className={`flex w-full items-center gap-3 rounded-2xl border-2 p-3 text-left transition ${
                chosen ? 'border-rose-500 bg-rose-50' : 'border-slate-200 bg-white'
              }`}
            >
              <span className="min-w-0 flex-1">
                <span className="block text-sm font-bold text-slate-800">{title}</span>
                <span className="block text-xs text-slate-600">{subtitle}</span>
              </span>
              <span
                aria-hidden="true"
                className={`flex h-6 w-6 shrink-0 items-center justify-center rounded-full border-2 ${
                  chosen ? 'border-rose-600 bg-rose-600 text-white' : 'border-slate-300'
                }`}
              >
                {chosen && <Check className="h-3.5 w-3.5" strokeWidth={3} />}
              </span>
            </button>
          );
        })}
      </div>
      {props.method === 'wallet' && <WalletChips {...props} />}
    </Card>
  );
}

/**
 * Receives all the props of the card but uses only those about students. With an empty list the
 * legend stands alone, without chips.
 */
function WalletChips({ students, studentId, onStudentChange }: MethodCardProps) {
  return (
    <fieldset className="mt-4 min-w-0">
      <legend className="mb-2 text-xs font-bold text-slate-600">Pilih Dompet Santri</legend>
      <div className="-mx-1 flex gap-2 overflow-x-auto px-1 pb-1">
        {students.map((student) => {
          // Matched by id, not by name: a chip shows only the first name, so two students called
          // Aisyah would look alike and still be separate choices.
          const chosen = student.id === studentId;
          return (
            <button
              key={student.id}
              type="button"
              aria-pressed={chosen}
              onClick={() => onStudentChange(student.id)}
              className={`flex shrink-0 items-center gap-1.5 rounded-full border-2 py-1.5 text-xs font-bold transition ${
                chosen
                  ? 'border-emerald-700 bg-emerald-700 pr-4 pl-2 text-white'
                  : 'border-slate-200 bg-white px-4 text-slate-700'
              }`}
            >
              <ChosenMark chosen={chosen} tone="onColour" placement="inline" />
              {firstName(student.name)}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}
