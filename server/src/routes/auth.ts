import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { LoginAnswer } from '#records';
import { LoginLimiter } from '../auth/loginLimiter';
import { verifyAgainstNobody, verifySecret } from '../auth/passwords';
import { currentUser, requireUser } from '../auth/requireUser';
import { hashToken, issueToken } from '../auth/tokens';
import type { Db } from '../db';
import { studentsOfGuardian } from '../db/students';
import { findUserByIdentifier, identifierKey } from '../db/users';
import { HttpError, unprocessable } from '../errors';

const LoginBody = Type.Object({
  phone: Type.String({ minLength: 1, maxLength: 200 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
  app_type: Type.Optional(Type.String({ maxLength: 50 })),
});

const WRONG_CREDENTIALS = 'Nomor/Email atau password salah';
const TOO_MANY = 'Terlalu banyak percobaan masuk. Silakan coba lagi dalam 15 menit.';

export const authRoutes: FastifyPluginAsyncTypebox<{ db: Db }> = async (app, { db }) => {
  const limiter = new LoginLimiter();

  app.post('/api/login', { schema: { body: LoginBody } }, async (request): Promise<LoginAnswer> => {
    // Failures count per account, however its number or address is written.
    const identifier = identifierKey(request.body.phone);
    if (limiter.isBlocked(identifier, request.ip)) throw new HttpError(429, TOO_MANY);

    const user = await findUserByIdentifier(db, request.body.phone);
    let passwordOk = false;
    if (user) passwordOk = await verifySecret(user.password_hash, request.body.password);
    else await verifyAgainstNobody(request.body.password);
    if (!user || !passwordOk) {
      limiter.recordFailure(identifier, request.ip);
      throw unprocessable(WRONG_CREDENTIALS);
    }
    limiter.recordSuccess(identifier);

    const token = await issueToken(db, user.id);
    return {
      token,
      user: { id: user.id, name: user.name, email: user.email, phone: user.phone, role: user.role },
      students: await studentsOfGuardian(db, user.id),
    };
  });

  // Ends only the session it is called with; a copied token stops working at once.
  app.post('/api/logout', { onRequest: requireUser(db) }, async (request) => {
    const token = request.token ?? '';
    await db
      .deleteFrom('auth_tokens')
      .where('user_id', '=', currentUser(request).id)
      .where('token_hash', '=', hashToken(token))
      .execute();
    return { message: 'Berhasil keluar' };
  });
};
