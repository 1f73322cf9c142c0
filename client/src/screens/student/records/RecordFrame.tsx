// The frame that every student record view is built from: banner, figure tiles, a section of
// cards with its dashed empty note, and the information box at the bottom.
import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { SectionHeader } from '../../../widgets/SectionHeader';

/** One record view: its parts top to bottom, fading in when shown. */
export function RecordView({ children }: { children: ReactNode }) {
  return <div className="animate-fade-in space-y-5 pb-8">{children}</div>;
}

const BANNER_LOOKS = {
  green: 'bg-gradient-to-br from-emerald-800 to-emerald-900 text-white',
  sky: 'bg-gradient-to-br from-sky-700 to-sky-900 text-white',
  blue: 'bg-gradient-to-br from-blue-700 to-indigo-900 text-white',
  rose: 'bg-gradient-to-br from-rose-700 to-rose-900 text-white',
  indigo: 'bg-gradient-to-br from-indigo-700 to-indigo-900 text-white',
  amber: 'bg-gradient-to-br from-amber-800 to-orange-900 text-white',
  dark: 'bg-slate-900 text-white',
  white: 'border border-slate-100 bg-white text-slate-800',
} as const;

export type BannerLook = keyof typeof BANNER_LOOKS;

interface RecordBannerProps {
  look: BannerLook;
  icon: LucideIcon;
  title: string;
  /** The small label in capitals above the title. */
  label?: string;
  /** A line of description under the title. */
  line?: string;
  lineInCapitals?: boolean;
  centred?: boolean;
  /** Beside the icon, e.g. a fixed badge. */
  beside?: ReactNode;
  /** Between the icon and the title. */
  lead?: ReactNode;
  /** Figures under the title. */
  children?: ReactNode;
}

export function RecordBanner(props: RecordBannerProps) {
  const { look, icon: Icon, centred, beside } = props;
  const onColour = look !== 'white';
  const title = <BannerTitle {...props} faded={onColour ? 'text-white/90' : 'text-slate-600'} />;
  // Beside a badge, or in a centred banner, the title goes under the icon.
  const titleUnder = centred || beside;
  return (
    <section
      className={`overflow-hidden rounded-3xl p-5 shadow-sm narrow:p-3 cramped:px-1 ${BANNER_LOOKS[look]} ${
        centred ? 'text-center' : ''
      }`}
    >
      <div
        className={
          centred ? 'flex flex-col items-center' : 'flex items-center gap-3 narrow:flex-wrap'
        }
      >
        <span
          className={`flex h-12 w-12 shrink-0 items-center justify-center rounded-2xl ${
            onColour ? 'bg-white/15' : 'bg-emerald-50 text-emerald-700'
          }`}
        >
          <Icon size={24} aria-hidden="true" />
        </span>
        {beside ? <div className="ml-auto">{beside}</div> : null}
        {titleUnder ? null : title}
      </div>
      {props.lead ? <div className="mt-4">{props.lead}</div> : null}
      {titleUnder ? <div className="mt-3">{title}</div> : null}
      {props.children ? <div className="mt-4">{props.children}</div> : null}
    </section>
  );
}

function BannerTitle(props: RecordBannerProps & { faded: string }) {
  const capitals = 'text-2xs font-bold uppercase tracking-widest';
  return (
    <div className="min-w-0 wrap-break-word narrow:basis-full">
      {props.label ? <p className={`${capitals} ${props.faded}`}>{props.label}</p> : null}
      <h2 className="text-xl font-extrabold leading-tight narrow:text-lg">{props.title}</h2>
      {props.line ? (
        <p
          className={`mt-1 ${props.lineInCapitals ? capitals : 'text-sm'} ${props.faded} ${
            props.centred ? 'mx-auto max-w-[260px]' : ''
          }`}
        >
          {props.line}
        </p>
      ) : null}
    </div>
  );
}

interface RecordSectionProps {
  title: string;
  /** At the right of the heading line. */
  aside?: ReactNode;
  emptyText: string;
  isEmpty: boolean;
  /** The entries' list items. */
  children: ReactNode;
  listClassName?: string;
}

/** The entries under their heading, or the dashed empty note in their place. */
export function RecordSection(props: RecordSectionProps) {
  return (
    <section>
      <div className="flex items-start justify-between gap-3 narrow:flex-wrap">
        <div className="min-w-0 flex-1 narrow:basis-auto">
          <SectionHeader title={props.title} />
        </div>
        {props.aside ? <div className="shrink-0">{props.aside}</div> : null}
      </div>
      {props.isEmpty ? (
        <p className="rounded-2xl border-2 border-dashed border-slate-300 px-4 py-8 text-center text-xs font-bold uppercase tracking-wider text-slate-500">
          {props.emptyText}
        </p>
      ) : (
        <ul aria-label={props.title} className={props.listClassName ?? 'space-y-3'}>
          {props.children}
        </ul>
      )}
    </section>
  );
}

/** The fixed note at the bottom of a view. */
export function InfoBox({
  icon: Icon,
  title,
  text,
}: {
  icon: LucideIcon;
  title: string;
  text: string;
}) {
  return (
    <aside
      aria-label={title}
      className="flex gap-3 rounded-2xl border border-sky-100 bg-sky-50 p-4 text-sky-900 cramped:px-0.5"
    >
      <Icon size={20} aria-hidden="true" className="mt-0.5 shrink-0 text-sky-700" />
      <div>
        <h3 className="text-2xs font-bold uppercase tracking-widest">{title}</h3>
        <p className="mt-1 text-xs leading-relaxed">{text}</p>
      </div>
    </aside>
  );
}
