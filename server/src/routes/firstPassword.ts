/*
 * Replaces a temporary password in a fixed order: check that the account still has to change it,
 * check the new password, hash it, then store it and end the other sessions in one transaction.
 * Each refusal comes before the first write, so a refused request changes nothing.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { checkedNewPassword } from '../auth/passwordRule';
import { hashSecret, verifySecret } from '../auth/passwords';
import { currentUser, requireUser } from '../auth/requireUser';
import { revokeTokens } from '../auth/tokens';
import { lockAccount, passwordHashOf, setOwnPassword } from '../db/accounts';
import { inTransaction } from '../db/engine/transaction';
import { hasRowLocks } from '../db/index';
import { conflict, unprocessable } from '../errors';
import { FirstPasswordBody } from '../http/officeSchemas';
import type { RouteOptions } from '../http/routeOptions';
import { LoginUserRecord } from '../http/schemas';

/**
 * "Buat Password Baru": an account signed in with a first password from the office (an import,
 * a reset) replaces it with its own before it may do anything else. Every other session ends.
 */
export const firstPasswordRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (
  app,
  { db, clock },
) => {
  app.put(
    '/api/profile/first-password',
    {
      config: { roles: ['Parent', 'Admin', 'Kantin', 'Ustadz'], beforeNewPassword: true },
      onRequest: requireUser(db, clock),
      schema: { body: FirstPasswordBody, response: { 200: LoginUserRecord } },
    },
    async (request) => {
      const user = currentUser(request);
      // This route does not ask for the current password, so it must stop working once the first
      // one has been replaced.
      if (!user.must_change_password) {
        throw conflict('Password Anda sudah diganti. Ubah password melalui halaman Profil.');
      }
      const password = checkedNewPassword(request.body.password);
      // A match with the stored hash means the new password is the temporary one again.
      if (await verifySecret(await passwordHashOf(db, user.id), password)) {
        throw unprocessable('Password baru harus berbeda dari password sementara');
      }
      // Hashing is slow by design, so it is done before the account is locked.
      const hash = await hashSecret(password);
      await inTransaction(db, async (trx) => {
        // The lock comes first, so that two simultaneous requests for one account take turns.
        await lockAccount(trx, user.id, hasRowLocks(trx));
        await setOwnPassword(trx, user.id, hash);
        // The request's own token is passed along so that this session can continue.
        await revokeTokens(trx, user.id, request.token ?? undefined);
      });
      // The user was read before the change and still carries the old flag, so false is written
      // out here.
      return {
        id: user.id,
        name: user.name,
        email: user.email,
        phone: user.phone,
        role: user.role,
        must_change_password: false,
      };
    },
  );
};
