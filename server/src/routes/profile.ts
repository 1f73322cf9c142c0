import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { LoginUser } from '#records';
import type { ProfileUpdate } from '#requests';
import { checkedNewPassword } from '../auth/passwordRule';
import { hashSecret } from '../auth/passwords';
import { admit, currentUser, requireUser } from '../auth/requireUser';
import { revokeTokens } from '../auth/tokens';
import { inTransaction } from '../db/engine/transaction';
import { updateProfile } from '../db/users';
import { unprocessable } from '../errors';
import type { RouteOptions } from '../http/routeOptions';
import { type BodyMatches, LoginUserRecord, type RequestCheck } from '../http/schemas';
import { hasVisibleCharacter, isPlainLine, NOT_A_PLAIN_LINE } from '../validation';

export const NAME_MAXIMUM = 120;

// Lengths are checked by the handler, so each rule answers its own message.
const ProfileBody = Type.Object({
  name: Type.String({ maxLength: 10_000, errorMessage: 'Nama tidak valid' }),
  password: Type.Optional(Type.String({ maxLength: 10_000, errorMessage: 'Password tidak valid' })),
});

/** Fails to compile when a body schema above and the client's request drift apart. */
export type BodyChecks = RequestCheck<[BodyMatches<typeof ProfileBody, ProfileUpdate>]>;

/** The new name as it is stored, or a refusal. */
function checkedName(raw: string): string {
  const name = raw.trim();
  if (!hasVisibleCharacter(name)) throw unprocessable('Nama tidak boleh kosong');
  if (!isPlainLine(name)) throw unprocessable(`Nama ${NOT_A_PLAIN_LINE}`);
  if (name.length > NAME_MAXIMUM) {
    throw unprocessable(`Nama maksimal ${NAME_MAXIMUM} karakter`);
  }
  return name;
}

/** The new password, null to keep the current one, or a refusal. */
function checkedPassword(raw: string | undefined): string | null {
  if (raw === undefined || raw === '') return null;
  return checkedNewPassword(raw);
}

export const profileRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (
  app,
  { db, clock },
) => {
  app.addHook('onRoute', admit('Parent', 'Admin'));
  app.addHook('onRequest', requireUser(db, clock));

  app.put(
    '/api/profile',
    { schema: { body: ProfileBody, response: { 200: LoginUserRecord } } },
    async (request): Promise<LoginUser> => {
      const user = currentUser(request);
      const name = checkedName(request.body.name);
      const password = checkedPassword(request.body.password);
      // Hashed before the transaction, so no write waits on the 40 ms of argon2.
      const passwordHash = password === null ? null : await hashSecret(password);

      await inTransaction(db, async (trx) => {
        await updateProfile(trx, user.id, name, passwordHash);
        // A new password ends every other session: a stolen token must not outlive the change.
        if (passwordHash !== null) await revokeTokens(trx, user.id, request.token ?? undefined);
      });
      return { id: user.id, name, email: user.email, phone: user.phone, role: user.role };
    },
  );
};
