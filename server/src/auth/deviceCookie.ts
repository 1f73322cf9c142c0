// The device cookie: a browser that signed in to an account carries a signed note of it, so that
// its later sign-ins are counted apart from a shared address's (docs/decisions/008-login-limits.md).
// It names the account and a random device id, and is sent only to the login route: it grants
// nothing but its own bucket of attempts.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Clock } from '../clock';
import type { Db } from '../db';
import { serverSecret } from '../db/serverSecrets';

export const DEVICE_COOKIE = 'portal_device';
const LIFETIME_MS = 180 * 24 * 60 * 60 * 1000;
const VERSION = 'v1';

/** The cookie's value as the browser sent it, if it sent one. */
function sentValue(request: FastifyRequest): string | null {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return null;
  for (const part of header.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === DEVICE_COOKIE) return rest.join('=');
  }
  return null;
}

export class DeviceCookies {
  private key: Promise<string> | null = null;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /** The device id of a valid cookie for `userId` that the request carries; null otherwise. */
  async deviceOf(request: FastifyRequest, userId: number | undefined): Promise<string | null> {
    const value = sentValue(request);
    if (userId === undefined || value === null) return null;
    const [version, user, device, issued, mac] = value.split('.');
    if (version !== VERSION || user !== String(userId) || !device || !issued || !mac) return null;
    const issuedAt = Number(issued);
    const now = this.clock.now().getTime();
    if (!Number.isSafeInteger(issuedAt) || issuedAt > now || now - issuedAt > LIFETIME_MS) {
      return null;
    }
    const expected = Buffer.from(await this.sign(`${version}.${user}.${device}.${issued}`));
    const given = Buffer.from(mac);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    return device;
  }

  /** The Set-Cookie header of a sign-in to `userId`: the same device keeps its id. */
  async cookieFor(userId: number, device: string | null, secure: boolean): Promise<string> {
    const id = device ?? randomBytes(16).toString('base64url');
    const payload = `${VERSION}.${userId}.${id}.${this.clock.now().getTime()}`;
    const value = `${payload}.${await this.sign(payload)}`;
    const attributes = [
      `${DEVICE_COOKIE}=${value}`,
      'Path=/api/login',
      `Max-Age=${LIFETIME_MS / 1000}`,
      'HttpOnly',
      'SameSite=Strict',
    ];
    if (secure) attributes.push('Secure');
    return attributes.join('; ');
  }

  private async sign(payload: string): Promise<string> {
    const key = await this.secret();
    return createHmac('sha256', key).update(payload).digest('base64url');
  }

  private secret(): Promise<string> {
    if (!this.key) {
      const make = () => randomBytes(32).toString('base64url');
      this.key = serverSecret(this.db, 'device-cookie', make, this.clock.now());
      // A database that could not be reached is asked again next time.
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }
}
