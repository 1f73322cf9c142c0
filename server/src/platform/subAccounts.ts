import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { PlatformSubAccount } from '#records';
import type { Db } from '../db';
import {
  dropStaleReservation,
  dropSubAccount,
  emailRegistered,
  insertSubAccount,
  recordGatewayAccount,
} from '../db/platform';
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

/** The key under which an e-mail is registered once, whatever its letters' case. */
const emailKey = (email: string) => email.toLowerCase();

/** A reservation holds an e-mail while the gateway is asked; its id is never a gateway's. */
const RESERVED = 'reserved:';
/** The gateway answers within 20 s or not at all: an older reservation was left by a crash. */
const RESERVATION_LIFETIME_MS = 120_000;

/**
 * Reserves the e-mail in our table before the gateway is asked, so that of several onboardings
 * of one school at once only one reaches the gateway; the others are refused as for a school
 * already registered. A reservation a crash left behind is taken over once it is stale.
 */
async function reserveEmail(
  db: Db,
  userId: number,
  school: { name: string; email: string },
  now: Date,
): Promise<number> {
  const values = {
    gateway_account_id: `${RESERVED}${randomUUID()}`,
    name: school.name,
    email: school.email,
    email_key: emailKey(school.email),
    type: 'MANAGED',
    status: 'RESERVED',
    created_by: userId,
    created_at: now.toISOString(),
  };
  for (let attempt = 0; attempt < 2; attempt += 1) {
    const id = await insertSubAccount(db, values);
    if (id !== null) return id;
    const stale = new Date(now.getTime() - RESERVATION_LIFETIME_MS).toISOString();
    await dropStaleReservation(db, values.email_key, RESERVED, stale);
  }
  throw conflict(EMAIL_TAKEN);
}

/**
 * Registers a school as a sub-account at the gateway and stores what the gateway made. The
 * e-mail is reserved first and the gateway asked once; an account it made is always stored,
 * whatever else happens, and a refusal or failure gives the e-mail back.
 */
export async function onboardSchool(
  db: Db,
  gateway: Gateway,
  userId: number,
  school: { name: string; email: string },
  log: FastifyBaseLogger,
  now: Date,
): Promise<PlatformSubAccount> {
  if (await emailRegistered(db, school.email, emailKey(school.email))) throw conflict(EMAIL_TAKEN);
  const name = school.name.trim();
  const reservation = await reserveEmail(db, userId, { name, email: school.email }, now);
  let account: Awaited<ReturnType<Gateway['createSubAccount']>>;
  try {
    account = await gateway.createSubAccount({ email: school.email, businessName: name });
  } catch (error) {
    await dropSubAccount(db, reservation);
    throw gatewayFailure(error, 'onboard', log);
  }
  const row: SubAccountRow = {
    gateway_account_id: account.id,
    name,
    email: school.email,
    type: account.type,
    status: account.status,
    created_at: now.toISOString(),
  };
  await recordGatewayAccount(db, reservation, {
    gatewayAccountId: row.gateway_account_id,
    type: row.type,
    status: row.status,
  });
  return toSubAccount(row);
}
