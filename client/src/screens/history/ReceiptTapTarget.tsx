/** The whole row as one button that opens the receipt of its payment. */
export function ReceiptTapTarget({
  reference,
  onOpen,
}: {
  reference: string;
  onOpen: (reference: string) => void;
}) {
  return (
    <button
      type="button"
      aria-label={`Bukti pembayaran ${reference}`}
      onClick={() => onOpen(reference)}
      className="absolute inset-0 z-10 rounded-2xl focus-visible:outline-2 focus-visible:outline-emerald-600 active:bg-slate-900/5"
    />
  );
}
