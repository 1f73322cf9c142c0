// The rows of a guardians file: name, phone, email. A guardian is found by his phone or his
// e-mail; an empty cell leaves what is stored, so nobody loses the login he uses.
import type { ExistingUser } from '../../db/imports';
import type { CsvFile } from './csvFile';
import { type CheckState, checkRows, type GuardianRef, placeOf, type RowCheck } from './plan';
import { checkEmail, checkName, checkPhone } from './values';

/**
 * Looks the row up under both of its keys. The account found by phone is taken first, and the one
 * found by e-mail counts only when the phone finds none. Undefined means either that no account
 * exists or that a fault was just recorded, so the caller must look at check.wrong again before it
 * treats the row as a new guardian.
 */
function findExisting(check: RowCheck, state: CheckState, phone?: string, email?: string) {
  const byPhone = phone ? state.lookups.byPhone.get(phone) : undefined;
  const byEmail = email ? state.lookups.byEmail.get(email) : undefined;
  if (byPhone && byEmail && byPhone.id !== byEmail.id) {
    check.fail(`nomor HP ${phone} dan e-mail ${email} milik dua akun yang berbeda`);
    return undefined;
  }
  const found = byPhone ?? byEmail;
  if (found && found.role !== 'Parent') {
    check.fail(`${phone ?? email} milik akun ${found.role}, bukan akun wali`);
    return undefined;
  }
  return found;
}

/**
 * Compares the merged values, in which an empty cell has already been replaced by what is stored.
 * Comparing the raw cells instead would report a row with an empty e-mail as changed on every
 * import.
 */
function outcomeFor(
  found: ExistingUser | undefined,
  values: { name: string; phone: string | null; email: string | null },
) {
  if (!found) return 'new' as const;
  const same =
    found.name === values.name && found.phone === values.phone && found.email === values.email;
  return same ? ('unchanged' as const) : ('changed' as const);
}

export function checkGuardians(file: CsvFile, state: CheckState, onRow: () => void) {
  return checkRows(
    file,
    state,
    (check) => {
      const name = check.required('name', checkName);
      const phone = check.optional('phone', checkPhone);
      const email = check.optional('email', checkEmail);
      if (check.cell('phone') === '' && check.cell('email') === '') {
        check.fail('phone atau email harus diisi');
      }
      const seen = { file: file.file, line: check.row.line };
      // The keys are compared as checkPhone and checkEmail return them, so "+62 812 3333 4444"
      // collides with an earlier 081233334444.
      for (const key of [phone, email]) {
        if (key === undefined) continue;
        const earlier = state.guardians.get(key);
        if (earlier) check.fail(`${key} sudah ada di ${placeOf(earlier.seen, file.file)}`);
      }
      const found = check.wrong ? undefined : findExisting(check, state, phone, email);
      const values = {
        name: name ?? '',
        phone: phone ?? found?.phone ?? null,
        email: email ?? found?.email ?? null,
      };
      // A wrong row keeps a null ref, which lets resolveGuardian tell "his row is wrong" from
      // "nobody has this number". For a new guardian both keys share one newKey, the phone if
      // there is one, so a student may name him by either.
      let ref: GuardianRef | null = null;
      if (!check.wrong) ref = found ? { id: found.id } : { newKey: (phone ?? email) as string };
      // Wrong rows are registered too. The first row to use a key keeps it, so a later duplicate
      // is reported against that first row.
      for (const key of [phone, email]) {
        if (key !== undefined && !state.guardians.has(key)) state.guardians.set(key, { ref, seen });
      }
      if (check.wrong) return null;
      const outcome = outcomeFor(found, values);
      if (outcome === 'new') state.plan.newGuardians.push(values);
      if (outcome === 'changed' && found)
        state.plan.guardianUpdates.push({ id: found.id, ...values });
      return outcome;
    },
    onRow,
  );
}

/** The guardian a student row names by phone or e-mail: of this import, or already stored. */
export function resolveGuardian(
  check: RowCheck,
  state: CheckState,
  phone?: string,
  email?: string,
): GuardianRef | undefined {
  const refs: GuardianRef[] = [];
  for (const [key, column] of [
    [phone, 'guardian_phone'],
    [email, 'guardian_email'],
  ] as const) {
    if (key === undefined) continue;
    // The import is asked before the database, because a phone or e-mail that this import adds is
    // not stored yet.
    const ofImport = state.guardians.get(key);
    if (ofImport) {
      if (ofImport.ref === null) {
        check.fail(`wali ${key} ada di ${placeOf(ofImport.seen, '')} tetapi barisnya salah`);
      } else refs.push(ofImport.ref);
      continue;
    }
    const stored = (
      column === 'guardian_phone' ? state.lookups.byPhone : state.lookups.byEmail
    ).get(key);
    // The guardian may be in the guardians file that was skipped: that file's fault, told once.
    if (!stored && state.skipped.has('guardians')) check.unchecked = true;
    else if (!stored) check.fail(`wali dengan ${check.label(column)} ${key} tidak ada`);
    else if (stored.role !== 'Parent')
      check.fail(`${key} milik akun ${stored.role}, bukan akun wali`);
    else refs.push({ id: stored.id });
  }
  if (check.wrong || check.unchecked) return undefined;
  const [first, second] = refs;
  // The refs are separate objects, so they are compared by content. If a guardians row gives only
  // the phone of account 7 and the student row adds his stored e-mail, both refs read {"id":7} and
  // agree.
  if (second && JSON.stringify(first) !== JSON.stringify(second)) {
    check.fail('guardian_phone dan guardian_email menunjuk dua wali yang berbeda');
    return undefined;
  }
  // With neither key given, refs is empty and the result is undefined without a fault from here.
  return first;
}
