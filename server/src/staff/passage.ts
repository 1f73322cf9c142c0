/*
 * Builds one passage text from a surah number and verse range, or from free text when no number is
 * given, refusing input that fits neither.
 */
import { passageText, surahOf } from '#surahs';
import { unprocessable } from '../errors';

export interface PassageFields {
  surah?: number;
  from_ayah?: number;
  to_ayah?: number;
  passage?: string;
}

/** A tahfidz entry's `content`: a verse range within one surah, or the teacher's own words. */
export function passageOf(fields: PassageFields): string {
  const { surah: number, from_ayah: from, to_ayah: to } = fields;
  // The number alone decides: once it is given, `passage` is ignored; without it, the verse bounds
  // are.
  if (number === undefined) {
    const text = fields.passage?.trim();
    if (!text) throw unprocessable('Pilih surah dan ayatnya, atau tulis bacaannya');
    return text;
  }
  const surah = surahOf(number);
  if (!surah) throw unprocessable('Nomor surah harus 1 sampai 114');
  if (from === undefined || to === undefined) {
    throw unprocessable('Sebutkan ayat awal dan ayat akhir');
  }
  if (from > to) throw unprocessable('Ayat awal tidak boleh melewati ayat akhir');
  // Since `from` is at most `to` here, this bounds both: with 7 verses, 7 to 7 passes and 3 to 8
  // is refused.
  if (to > surah.verses) {
    throw unprocessable(`Surah ${surah.name} hanya memiliki ${surah.verses} ayat`);
  }
  return passageText(surah, from, to);
}
