/*
 * Shows one kind of a student's entries under a heading with their count, cut to the first few
 * until the reader asks for the rest. Removing is left to the parent: a row reports its line, the
 * list adds the section, and `busy` comes back down to disable the buttons.
 */
import { useState } from 'react';
import { formatDate } from '../../../widgets/format';
import type { EntryLine, EntrySection } from './entryLines';

/** The newest entries shown at first; the rest a tap away. */
const FIRST_SHOWN = 10;

/**
 * The button's label adds the entry's text and date to "Hapus", so a screen reader can tell apart
 * rows whose visible buttons all read the same.
 */
function EntryRow(props: { line: EntryLine; busy: boolean; onRemove: (line: EntryLine) => void }) {
  const { line, busy, onRemove } = props;
  return (
    <li className="flex items-center justify-between gap-3 rounded-2xl border border-slate-100 bg-white p-3 shadow-sm">
      <div className="min-w-0">
        <p className="break-words font-bold text-slate-800">{line.text}</p>
        <p className="break-words text-xs text-slate-500">
          {formatDate(line.date)}
          {line.detail ? ` · ${line.detail}` : ''}
        </p>
      </div>
      <button
        type="button"
        disabled={busy}
        onClick={() => onRemove(line)}
        aria-label={`Hapus ${line.text}, ${formatDate(line.date)}`}
        className="shrink-0 rounded-xl border-2 border-rose-600 bg-white px-3 py-2 text-sm font-bold text-rose-700 hover:bg-rose-50 disabled:border-slate-300 disabled:text-slate-400"
      >
        Hapus
      </button>
    </li>
  );
}

/** One kind of a student's entries, newest first, each with its "Hapus". */
export function EntrySectionList(props: {
  section: EntrySection;
  busy: boolean;
  /**
   * The section goes along with the line, because the line alone is not passed with the kind it
   * belongs to.
   */
  onRemove: (section: EntrySection, line: EntryLine) => void;
}) {
  const { section, busy, onRemove } = props;
  // Goes one way only: no control sets it back to false, so a list once opened stays open for as
  // long as the component is mounted.
  const [all, setAll] = useState(false);
  // Takes the lines in the order given, so newest first depends on the caller having sorted them.
  // With 12 lines, 10 are shown and the button offers all 12; with exactly 10 there is nothing to
  // cut and no button.
  const shown = all ? section.lines : section.lines.slice(0, FIRST_SHOWN);
  // Ties the section to its heading, which makes the region's name the title with the full count,
  // such as "Tahfidz (2)". Two sections of the same kind on one page would clash over this id.
  const headingId = `staff-records-${section.kind}`;
  return (
    <section aria-labelledby={headingId} className="space-y-2">
      <h3 id={headingId} className="text-sm font-extrabold text-slate-700">
        {section.title} ({section.lines.length})
      </h3>
      {section.lines.length === 0 ? (
        <p className="text-sm text-slate-500">Belum ada catatan.</p>
      ) : (
        <ul className="space-y-2">
          {shown.map((line) => (
            <EntryRow
              key={line.id}
              line={line}
              busy={busy}
              onRemove={(picked) => onRemove(section, picked)}
            />
          ))}
        </ul>
      )}
      {!all && section.lines.length > FIRST_SHOWN && (
        <button
          type="button"
          onClick={() => setAll(true)}
          className="text-sm font-bold text-emerald-800 underline"
        >
          Tampilkan semua {section.lines.length} catatan
        </button>
      )}
    </section>
  );
}
