// What guardians are told when staff write about their student, and the school's announcement
// to every guardian. Each notice is written in the write's transaction with its pushes.
import { schoolLongDate } from '../clock';
import type { Trx } from '../db/index';
import { guardiansListening } from '../db/notificationSettings';
import { guardianIds, insertNotificationForEach } from '../db/notifications';
import { writeDeliveries } from '../db/pushOutbox';
import { notify } from '../money/notify';

interface Student {
  name: string;
  guardian_id: number;
}

const day = (value: string) => schoolLongDate(value) || value;
const lesson = (subject: string | null) => subject || 'Halaqah';

/** A student marked absent without leave, or late. */
export function tellAttendance(
  trx: Trx,
  student: Student,
  entry: { status: string; date: string; subject_name: string | null },
  now: string,
) {
  const late = entry.status === 'Terlambat';
  return notify(
    trx,
    student.guardian_id,
    {
      type: 'attendance',
      title: late ? 'Santri Terlambat' : 'Santri Tidak Hadir',
      message: `${student.name} tercatat ${late ? 'terlambat' : 'alpa (tanpa keterangan)'} pada ${lesson(entry.subject_name)}, ${day(entry.date)}.`,
    },
    now,
  );
}

/** Discipline bands as the guardian's counseling view names them, lower bounds included. */
export function disciplineBand(total: number): string {
  if (total < 25) return 'Sangat Baik - Pertahankan!';
  if (total < 50) return 'Baik - Tetap Waspada';
  if (total < 100) return 'Perlu Pembinaan';
  return 'Sanksi Administratif';
}

export function tellViolation(
  trx: Trx,
  student: Student,
  entry: { violation_name: string; points: number },
  total: number,
  now: string,
) {
  return notify(
    trx,
    student.guardian_id,
    {
      type: 'violation',
      title: 'Catatan Pelanggaran',
      message: `${student.name}: ${entry.violation_name} (${entry.points} poin). Total poin ${total}, status ${disciplineBand(total)}.`,
    },
    now,
  );
}

export function tellHealth(
  trx: Trx,
  student: Student,
  entry: { condition: string; status: string },
  now: string,
) {
  const healed = entry.status === 'Sembuh';
  return notify(
    trx,
    student.guardian_id,
    {
      type: 'health',
      title: healed ? 'Santri Telah Sembuh' : 'Santri Dalam Perawatan',
      message: healed
        ? `${student.name} telah sembuh dari ${entry.condition}.`
        : `${student.name} sedang dalam perawatan UKS: ${entry.condition}.`,
    },
    now,
  );
}

const DECISIONS: Record<string, string> = { Approved: 'disetujui', Rejected: 'ditolak' };

/** A leave approved or refused: the guardian who asked, or the student's guardian, is told. */
export function tellPermission(
  trx: Trx,
  student: Student,
  entry: { status: string; start_date: string; end_date: string; type: string | null },
  now: string,
) {
  const decision = DECISIONS[entry.status];
  if (!decision) return Promise.resolve();
  const kind = entry.type || 'Pulang';
  return notify(
    trx,
    student.guardian_id,
    {
      type: 'permission',
      title: entry.status === 'Approved' ? 'Izin Disetujui' : 'Izin Ditolak',
      message: `Izin ${kind} ${student.name} (${day(entry.start_date)} - ${day(entry.end_date)}) ${decision}.`,
    },
    now,
  );
}

/**
 * Tells every guardian, in bulk: one announcement reaches the whole school; pushed to those who
 * kept the school's news on.
 */
export async function tellEveryGuardian(
  trx: Trx,
  text: { type: string; title: string; message: string },
  now: string,
): Promise<void> {
  const guardians = await guardianIds(trx);
  const written = await insertNotificationForEach(trx, guardians, { ...text, createdAt: now });
  const listening = await guardiansListening(trx, 'school');
  for (const notice of written) {
    if (!listening.has(notice.user_id)) continue;
    const payload = { id: notice.id, type: text.type, title: text.title, body: text.message };
    await writeDeliveries(trx, notice.user_id, notice.id, JSON.stringify(payload), now);
  }
}
