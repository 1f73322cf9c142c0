import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { LoginAnswer } from '#records';
import { AttemptLimiter, loginSubject, refuseAttempt, reserveLogin } from '../auth/loginLimiter';
import { verifyAgainstNobody, verifySecret } from '../auth/passwords';
import { currentUser, requireUser } from '../auth/requireUser';
import { hashToken, issueToken } from '../auth/tokens';
import { studentsOfGuardian } from '../db/students';
import { findUserByIdentifier, identifierKey } from '../db/users';
import { unprocessable } from '../errors';
import type { RouteOptions } from '../http/routeOptions';
import { LoginAnswerRecord, MessageAnswerRecord } from '../http/schemas';

const LoginBody = Type.Object({
  phone: Type.String({ minLength: 1, maxLength: 200 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
  app_type: Type.Optional(Type.String({ maxLength: 50 })),
});

const WRONG_CREDENTIALS = 'Nomor/Email atau password salah';

export const authRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { db, clock }) => {
  const limiter = new AttemptLimiter(db, () => clock.now().getTime());

  app.post(
    '/api/login',
    { schema: { body: LoginBody, response: { 200: LoginAnswerRecord } } },
    async (request, reply) => {
      const user = await findUserByIdentifier(db, request.body.phone);
      // The attempt is counted before the password is checked, on the account whichever
      // identifier names it, so no burst of concurrent guesses gets past the limit.
      const subject = loginSubject(user?.id, identifierKey(request.body.phone));
      const attempt = await reserveLogin(limiter, subject, request.ip);
      if (!attempt.ok) return refuseAttempt(reply, 'masuk', attempt.retryAfterMs);

      let passwordOk = false;
      if (user) passwordOk = await verifySecret(user.password_hash, request.body.password);
      else await verifyAgainstNobody(request.body.password);
      if (!user || !passwordOk) throw unprocessable(WRONG_CREDENTIALS);
      await attempt.succeeded();

      const token = await issueToken(db, user.id, clock.now());
      const answer: LoginAnswer = {
        token,
        user: {
          id: user.id,
          name: user.name,
          email: user.email,
          phone: user.phone,
          role: user.role,
        },
        students: await studentsOfGuardian(db, user.id),
      };
      return answer;
    },
  );

  // Ends only the session it is called with; a copied token stops working at once.
  app.post(
    '/api/logout',
    {
      // Every account signs out, whatever it may do otherwise.
      config: { roles: ['Parent', 'Admin', 'Kantin'] },
      onRequest: requireUser(db, clock),
      schema: { response: { 200: MessageAnswerRecord } },
    },
    async (request) => {
      const token = request.token ?? '';
      await db
        .deleteFrom('auth_tokens')
        .where('user_id', '=', currentUser(request).id)
        .where('token_hash', '=', hashToken(token))
        .execute();
      return { message: 'Berhasil keluar' };
    },
  );
};
