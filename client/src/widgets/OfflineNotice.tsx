import { type LucideIcon, TriangleAlert, WifiOff } from 'lucide-react';

interface OfflineNoticeProps {
  /** Starts the failed load again. */
  onRetry: () => void;
}

/**
 * Shown where a list would be when its load got no answer at all, so a guardian without a
 * network sees why the screen is empty and can try again once the line is back.
 */
export function OfflineNotice({ onRetry }: OfflineNoticeProps) {
  return (
    <RetryNotice
      Icon={WifiOff}
      title="Tidak ada koneksi internet"
      text="Data belum dapat dimuat. Periksa koneksi Anda, lalu coba lagi."
      onRetry={onRetry}
    />
  );
}

/**
 * Shown where data would be when the server answered its load with an error: empty fields or an
 * empty list would read as "nothing there". `title` names what could not be loaded.
 */
export function LoadFailedNotice({ title, onRetry }: OfflineNoticeProps & { title: string }) {
  return (
    <RetryNotice
      Icon={TriangleAlert}
      title={title}
      text="Terjadi gangguan di server. Coba lagi beberapa saat lagi."
      onRetry={onRetry}
    />
  );
}

function RetryNotice({
  Icon,
  title,
  text,
  onRetry,
}: OfflineNoticeProps & { Icon: LucideIcon; title: string; text: string }) {
  return (
    <div role="alert" className="flex flex-col items-center px-6 py-10 text-center">
      <div className="mb-4 flex h-16 w-16 items-center justify-center rounded-2xl bg-amber-50 text-amber-700">
        <Icon size={28} aria-hidden="true" />
      </div>
      <p className="font-bold text-slate-700">{title}</p>
      <p className="mt-1 max-w-[240px] text-sm text-slate-600">{text}</p>
      <button
        type="button"
        onClick={onRetry}
        className="mt-5 rounded-xl bg-emerald-700 px-6 py-3 text-sm font-bold text-white shadow-sm transition hover:bg-emerald-800 active:scale-[0.98]"
      >
        Coba Lagi
      </button>
    </div>
  );
}
