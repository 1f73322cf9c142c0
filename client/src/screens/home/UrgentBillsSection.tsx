import type { Bill } from '#records';
import { BillRow } from '../../widgets/BillRow';
import { CheckIcon } from '../../widgets/icons';
import { SectionHeader } from '../../widgets/SectionHeader';

/**
 * The newest bills, each leading to the bills screen. A guardian of several students reads whose
 * each bill is: three rows of "SPP Bulanan" alone would look like one bill shown three times.
 */
export function UrgentBillsSection({
  bills,
  nameStudents,
  onOpenBills,
}: {
  bills: readonly Bill[];
  nameStudents: boolean;
  onOpenBills: () => void;
}) {
  return (
    <section className="rounded-3xl border border-rose-100 bg-rose-50/60 p-4 cramped:px-0.5">
      <SectionHeader title="Tagihan Mendesak" action="Lihat Semua" onAction={onOpenBills} />
      <div className="space-y-2">
        {bills.map((bill) => (
          <BillRow
            key={bill.id}
            bill={bill}
            onPay={onOpenBills}
            studentName={nameStudents ? bill.student_name : undefined}
          />
        ))}
      </div>
    </section>
  );
}

/** Shown when no bill is waiting. */
export function AllPaidPanel() {
  // The icon is hidden from screen readers, as the text beside it says the same.
  return (
    <section className="flex items-center gap-4 rounded-3xl border border-emerald-100 bg-emerald-50 p-5">
      <span className="flex h-12 w-12 shrink-0 items-center justify-center rounded-2xl bg-emerald-100 text-emerald-600">
        <CheckIcon size={24} aria-hidden="true" />
      </span>
      <div>
        <p className="font-bold text-emerald-800">Semua Tagihan Lunas! 🎉</p>
        <p className="text-sm text-emerald-700">Terima kasih atas kedisiplinan Anda.</p>
      </div>
    </section>
  );
}
