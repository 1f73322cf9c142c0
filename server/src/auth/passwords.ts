import argon2 from 'argon2';

// argon2id, 19 MiB, 2 passes, one lane: about 40 ms a hash on the school's server.
const OPTIONS = { type: argon2.argon2id, memoryCost: 19456, timeCost: 2, parallelism: 1 } as const;

export function hashSecret(secret: string): Promise<string> {
  return argon2.hash(secret, OPTIONS);
}

export async function verifySecret(hash: string, secret: string): Promise<boolean> {
  try {
    return await argon2.verify(hash, secret);
  } catch {
    return false;
  }
}

let dummyHash: Promise<string> | undefined;

/** Spends the same time as a real check, so unknown accounts cannot be told apart by timing. */
export async function verifyAgainstNobody(secret: string): Promise<void> {
  dummyHash ??= hashSecret('tidak-ada-akun-ini');
  await verifySecret(await dummyHash, secret);
}
