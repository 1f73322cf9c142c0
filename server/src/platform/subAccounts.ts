import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import type { PlatformSubAccount } from '#records';
import { type Db, nowIso } from '../db';
import { conflict } from '../errors';
import type { Gateway } from '../gateway/types';
import { gatewayFailure } from './gatewayFailure';

export const EMAIL_TAKEN = 'Email ini sudah terdaftar sebagai sub-account.';

type SubAccountRow = {
  gateway_account_id: string;
  name: string;
  email: string;
  type: string;
  status: string;
  created_at: string;
};

export function toSubAccount(row: SubAccountRow): PlatformSubAccount {
  return {
    id: row.gateway_account_id,
    name: row.name,
    email: row.email,
    type: row.type,
    status: row.status.toLowerCase(),
    created_at: row.created_at,
  };
}

export async function subAccountById(db: Db, gatewayAccountId: string) {
  return (
    (await db
      .selectFrom('platform_sub_accounts')
      .selectAll()
      .where('gateway_account_id', '=', gatewayAccountId)
      .executeTakeFirst()) ?? null
  );
}

async function emailRegistered(db: Db, email: string): Promise<boolean> {
  const row = await db
    .selectFrom('platform_sub_accounts')
    .select('id')
    .where(sql<string>`lower(email)`, '=', email.toLowerCase())
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Registers a school as a sub-account at the gateway and stores what the gateway made. The
 * gateway is asked once; an account it made is always stored, whatever else happens.
 */
export async function onboardSchool(
  db: Db,
  gateway: Gateway,
  userId: number,
  school: { name: string; email: string },
  log: FastifyBaseLogger,
): Promise<PlatformSubAccount> {
  if (await emailRegistered(db, school.email)) throw conflict(EMAIL_TAKEN);
  const name = school.name.trim();
  let account: Awaited<ReturnType<Gateway['createSubAccount']>>;
  try {
    account = await gateway.createSubAccount({ email: school.email, businessName: name });
  } catch (error) {
    throw gatewayFailure(error, 'onboard', log);
  }
  const row: SubAccountRow = {
    gateway_account_id: account.id,
    name,
    email: school.email,
    type: account.type,
    status: account.status,
    created_at: nowIso(),
  };
  await db
    .insertInto('platform_sub_accounts')
    .values({ ...row, created_by: userId })
    .execute();
  return toSubAccount(row);
}
