interface BadgeLook {
  label: string;
  pill: string;
  dot: string;
}

const FADED = 'bg-current opacity-40';

const emerald = 'bg-emerald-50 text-emerald-700 border-emerald-200';
const amber = 'bg-amber-50 text-amber-700 border-amber-200';
const blue = 'bg-blue-50 text-blue-700 border-blue-200';

const LOOKS: Record<string, BadgeLook> = {
  paid: { label: 'LUNAS', pill: emerald, dot: 'bg-emerald-500' },
  success: { label: 'BERHASIL', pill: emerald, dot: 'bg-emerald-500' },
  pending: { label: 'BELUM BAYAR', pill: amber, dot: 'bg-amber-500' },
  partial: { label: 'DICICIL', pill: blue, dot: FADED },
  overdue: {
    label: 'TERLAMBAT',
    pill: 'bg-rose-50 text-rose-700 border-rose-200',
    dot: 'bg-rose-500',
  },
  cancelled: {
    label: 'DIBATALKAN',
    pill: 'bg-slate-100 text-slate-600 border-slate-200',
    dot: FADED,
  },
  deposit: { label: 'TOP UP', pill: emerald, dot: 'bg-emerald-500' },
  purchase: { label: 'KANTIN', pill: 'bg-orange-50 text-orange-700 border-orange-200', dot: FADED },
  withdrawal: {
    label: 'TARIK TUNAI',
    pill: 'bg-purple-50 text-purple-700 border-purple-200',
    dot: FADED,
  },
  payment: { label: 'BAYAR', pill: blue, dot: FADED },
};

/** What a code shows: its row of the table, else the code itself upper-cased on amber. */
export function badgeLook(status?: string | null): BadgeLook {
  const code = (status ?? '').trim();
  const known = Object.hasOwn(LOOKS, code) ? LOOKS[code] : undefined;
  if (known) return known;
  // No code at all still shows a pill, so a row never loses its status column.
  return { label: code === '' ? '-' : code.toUpperCase(), pill: amber, dot: FADED };
}

/** A small pill with a coloured dot and the upper-case label of a status or type code. */
export function StatusBadge({ status }: { status?: string | null }) {
  const look = badgeLook(status);
  return (
    <span
      className={`inline-flex shrink-0 items-center gap-1.5 whitespace-nowrap rounded-full border px-2 py-0.5 cramped:px-1 text-2xs font-bold tracking-wide ${look.pill}`}
    >
      <span
        aria-hidden="true"
        data-testid="badge-dot"
        className={`h-1.5 w-1.5 rounded-full ${look.dot}`}
      />
      {look.label}
    </span>
  );
}
