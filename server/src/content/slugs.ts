const SLUG_MAXIMUM = 80;

/**
 * The address word of an article made from its title: Latin letters without their marks, digits,
 * and single hyphens ("Wisuda Tahfidz Angkatan Ke-7" → "wisuda-tahfidz-angkatan-ke-7").
 */
export function slugFromTitle(title: string): string {
  const words = title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/['’`]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  if (words.length <= SLUG_MAXIMUM) return words || 'artikel';
  const cut = words.slice(0, SLUG_MAXIMUM);
  // Cut at a word's end where there is one.
  return cut.includes('-') ? cut.slice(0, cut.lastIndexOf('-')) : cut;
}

/** The slug and the ones tried after it while it is taken: "judul", "judul-2", "judul-3", … */
export function* slugCandidates(base: string): Generator<string> {
  yield base;
  for (let n = 2; ; n += 1) yield `${base}-${n}`;
}
