/*
 * Shows a student's violations together with the sum of their points and the discipline band for
 * that sum. Data runs one way: the entries give the total, the total gives the band, and the band
 * gives the wording and colours of the status panel. The rows below are drawn from the same
 * entries. The rules for adding up, banding and wording points live in counselingRules; this view
 * only lays out their results.
 */
import { BookOpen, CircleAlert, Flame, Info, ShieldCheck } from 'lucide-react';
import type { ViolationEntry } from '#records';
import { CounselingIcon } from '../../../widgets/icons';
import { textOr } from '../present';
import { disciplineBand, pointsLabel, totalPoints } from './counselingRules';
import { InfoBox, RecordBanner, RecordSection, RecordView } from './RecordFrame';
import { rowDate } from './recordDates';
import { EntryCard, FigureGroup, IconTile, Pill, QuotedNote } from './recordParts';
import { TONE_LOOKS } from './tones';

/**
 * One violation with its points and consequence. A missing or empty penalty is replaced by a
 * general sentence, so the consequence box is never blank; the note is handed to QuotedNote as it
 * is.
 */
function ViolationRow({ entry }: { entry: ViolationEntry }) {
  return (
    <EntryCard>
      <div className="flex items-start gap-3 narrow:flex-wrap">
        <IconTile icon={CircleAlert} tone="rose" />
        <div className="min-w-0 flex-1 narrow:basis-full">
          <p className="font-bold text-slate-800 break-words">{entry.violation_name}</p>
          <p className="mt-0.5 text-xs text-slate-500">{rowDate(entry.date)}</p>
        </div>
        <Pill
          tone="rose"
          icon={<Flame size={10} aria-hidden="true" className="fill-rose-500 text-rose-600" />}
        >
          {pointsLabel(entry.points)}
        </Pill>
      </div>
      <div className="mt-3 rounded-xl bg-slate-50 p-3 cramped:px-1">
        <p className="flex items-center gap-1.5 text-2xs font-bold uppercase tracking-wide text-slate-500">
          <BookOpen size={12} aria-hidden="true" />
          Konsekuensi / Tindakan
        </p>
        <p className="mt-1 text-sm text-slate-700">
          {textOr(entry.penalty, 'Tindakan disiplin sesuai peraturan.')}
        </p>
      </div>
      <QuotedNote note={entry.note} />
    </EntryCard>
  );
}

/** Recorded violations, their points, and the discipline band their sum falls in. */
export function CounselingRecordView({ data }: { data?: readonly ViolationEntry[] | null }) {
  // A missing list is treated as an empty one, so total and band are still worked out and shown
  // above the empty note.
  const entries = data ?? [];
  // Summed over the whole list that is displayed. If the caller passes only part of a student's
  // entries, both the total and the band describe only that part.
  const total = totalPoints(entries);
  // The band depends on the total alone, not on the number or dates of the violations. Its tone is
  // used as a key into TONE_LOOKS for both the tint of the panel and the solid colour of the icon,
  // so a new tone needs both looks there.
  const band = disciplineBand(total);
  // The 100 points named in the information box at the bottom are fixed text. A change to the
  // limits in disciplineBand does not reach that sentence, so the two have to be kept in step by
  // hand.
  return (
    <RecordView>
      <RecordBanner
        look="dark"
        centred
        icon={CounselingIcon}
        title="Catatan Konseling"
        lead={
          <FigureGroup
            label="Total Poin Pelanggaran"
            className="mx-auto max-w-[240px] rounded-2xl bg-rose-700 px-4 py-3"
          >
            <p className="text-2xs font-bold uppercase tracking-widest text-rose-50">
              Total Poin Pelanggaran
            </p>
            <p className="text-4xl font-black">{total}</p>
          </FigureGroup>
        }
      />
      <section
        data-tone={band.tone}
        className={`flex items-center gap-3 rounded-2xl p-4 cramped:px-1 ring-1 ring-current/15 ${TONE_LOOKS[band.tone].tint}`}
      >
        <span
          className={`flex h-10 w-10 shrink-0 items-center justify-center rounded-xl ${TONE_LOOKS[band.tone].solid}`}
        >
          <ShieldCheck size={20} aria-hidden="true" />
        </span>
        <div className="min-w-0">
          <h3 className="font-bold">Status Kedisiplinan</h3>
          <p className="text-xs font-bold uppercase tracking-wide">{band.text}</p>
        </div>
      </section>
      <RecordSection
        title="Riwayat Pelanggaran"
        emptyText="Belum ada riwayat pelanggaran"
        isEmpty={entries.length === 0}
      >
        {entries.map((entry, index) => (
          <ViolationRow key={entry.id ?? index} entry={entry} />
        ))}
      </RecordSection>
      <InfoBox
        icon={Info}
        title="Ketentuan Poin"
        text="Akumulasi poin pelanggaran mencapai 100 atau lebih akan mendapatkan sanksi administratif atau pemanggilan wali santri sesuai dengan buku saku kedisiplinan."
      />
    </RecordView>
  );
}
