/**
 * Where a money attempt stands: `checking` while it is sent again after an answer that did not
 * come, `unknown` when none came at all. Until it is `settled` a dialog keeps the attempt's
 * details as they are, so that the next tap is the same attempt and never a second payment.
 */
export type AttemptState = 'settled' | 'checking' | 'unknown';

const TEXTS: Record<Exclude<AttemptState, 'settled'>, string> = {
  checking: 'Koneksi terputus. Memeriksa hasilnya… Permintaan yang sama tidak diproses dua kali.',
  unknown:
    'Hasilnya belum diketahui. Ketuk tombol di bawah untuk memeriksa lagi; rincian dikunci sampai hasilnya jelas.',
};

/** The line above a dialog's button while its attempt's outcome is not known. */
export function AttemptNotice({ attempt }: { attempt: AttemptState }) {
  return (
    <p role="status" className="mt-4 min-h-0 text-sm font-semibold text-amber-800 empty:hidden">
      {attempt === 'settled' ? '' : TEXTS[attempt]}
    </p>
  );
}
