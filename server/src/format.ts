// How money and bills read in the texts the server writes (notices, ledger lines, receipts).

/** "Rp 50.000": whole rupiah with the Indonesian dot between thousands. */
export function rupiah(amount: number): string {
  const sign = amount < 0 ? '-' : '';
  const digits = String(Math.abs(Math.trunc(amount))).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${sign}Rp ${digits}`;
}

/** What a bill is for, as guardians read it: "SPP Bulanan - Desember 2026", or "Seragam". */
export function billLabel(bill: { category_name: string; period_label: string | null }): string {
  return bill.period_label ? `${bill.category_name} - ${bill.period_label}` : bill.category_name;
}

/** A top-up's ledger line reads this followed by how it was paid. */
export const TOP_UP_VIA = 'Top Up via ';
