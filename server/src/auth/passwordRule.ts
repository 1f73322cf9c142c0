// The rule every password an account chooses must meet: the profile's change and the first
// password replaced at first sign-in alike.
import { readFileSync } from 'node:fs';
import { unprocessable } from '../errors';
import { hasVisibleCharacter } from '../validation';

export const PASSWORD_MINIMUM = 8;
/** The login accepts no longer password, so none longer may be set. */
export const PASSWORD_MAXIMUM = 200;

/** Words a guardian of this school reaches for first, beside the world's common list. */
const LOCAL_COMMON = [
  'bismillah',
  'bismillah123',
  'alhamdulillah',
  'assalamualaikum',
  'subhanallah',
  'indonesia',
  'pesantren',
  'santri123',
  'lumbarak',
  'lumbarak123',
];

let common: Set<string> | undefined;

/** The common passwords, read once, lower-cased. */
function commonPasswords(): Set<string> {
  if (!common) {
    const lines = readFileSync(new URL('./commonPasswords.txt', import.meta.url), 'utf8')
      .split('\n')
      .filter((line) => line !== '' && !line.startsWith('#'));
    common = new Set([...lines, ...LOCAL_COMMON].map((word) => word.toLowerCase()));
  }
  return common;
}

/** Whether a password is one that guessers try first, in any mix of capitals. */
export function isCommonPassword(password: string): boolean {
  return commonPasswords().has(password.toLowerCase());
}

/** The new password as it is kept, or a refusal that says which rule it broke. */
export function checkedNewPassword(raw: string): string {
  // Eight spaces pass the length, but nobody can tell what to type at the login.
  if (!hasVisibleCharacter(raw)) {
    throw unprocessable(
      'Password tidak boleh hanya berisi spasi atau karakter yang tidak terlihat',
    );
  }
  if (raw.length < PASSWORD_MINIMUM) {
    throw unprocessable(`Password minimal ${PASSWORD_MINIMUM} karakter`);
  }
  if (raw.length > PASSWORD_MAXIMUM) {
    throw unprocessable(`Password maksimal ${PASSWORD_MAXIMUM} karakter`);
  }
  if (isCommonPassword(raw)) {
    throw unprocessable(
      'Password ini terlalu umum dan mudah ditebak. Pilih password lain yang lebih sulit ditebak.',
    );
  }
  return raw;
}
