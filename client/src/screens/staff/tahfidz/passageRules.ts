import { type Surah, surahOf } from '#surahs';

export const TAHFIDZ_STATUSES = ['Lancar', 'Kurang Lancar', 'Ulang'] as const;

/** The verse range typed for a surah: the reason it cannot be saved, or null when it can. */
export function verseRangeProblem(surah: Surah | undefined, from: string, to: string) {
  if (!surah) return 'Pilih surah.';
  const first = Number(from);
  const last = Number(to);
  if (from === '' || to === '') return 'Isi ayat awal dan ayat akhir.';
  if (!Number.isInteger(first) || !Number.isInteger(last) || first < 1) {
    return 'Ayat ditulis dengan angka bulat mulai 1.';
  }
  if (last < first) return 'Ayat akhir tidak boleh sebelum ayat awal.';
  if (last > surah.verses) return `Surah ${surah.name} hanya sampai ayat ${surah.verses}.`;
  return null;
}

/** The surah a picker's value names. */
export const pickedSurah = (value: string) => surahOf(Number(value));
