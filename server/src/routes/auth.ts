import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { LoginAnswer } from '#records';
import type { LoginRequest } from '#requests';
import { DeviceCookies } from '../auth/deviceCookie';
import { AttemptLimiter, attemptRefused, loginSubject, reserveLogin } from '../auth/loginLimiter';
import { verifyAgainstNobody, verifySecret } from '../auth/passwords';
import { currentUser, requireUser } from '../auth/requireUser';
import { hashToken, issueToken } from '../auth/tokens';
import { userChecked } from '../db/engine/keptReadGuard';
import { endSession } from '../db/sessions';
import { studentsOfGuardian } from '../db/students';
import { findUserByIdentifier, identifierKey } from '../db/users';
import { forbidden, unprocessable } from '../errors';
import type { RouteOptions } from '../http/routeOptions';
import {
  type BodyMatches,
  LoginAnswerRecord,
  MessageAnswerRecord,
  type RequestCheck,
} from '../http/schemas';

const LoginBody = Type.Object({
  phone: Type.String({ minLength: 1, maxLength: 200 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
  app_type: Type.Optional(Type.String({ maxLength: 50 })),
});

/** Fails to compile when a body schema above and the client's request drift apart. */
export type BodyChecks = RequestCheck<[BodyMatches<typeof LoginBody, LoginRequest>]>;

const WRONG_CREDENTIALS = 'Nomor/Email atau password salah';
export const ACCOUNT_INACTIVE =
  'Akun Anda sedang dinonaktifkan. Hubungi admin pesantren untuk mengaktifkannya kembali.';

export const authRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { db, clock }) => {
  const limiter = new AttemptLimiter(db, clock);
  const devices = new DeviceCookies(db, clock);

  app.post(
    '/api/login',
    { schema: { body: LoginBody, response: { 200: LoginAnswerRecord } } },
    async (request, reply) => {
      const user = await findUserByIdentifier(db, request.body.phone);
      // The attempt is counted before the password is checked, on the account whichever
      // identifier names it, so no burst of concurrent guesses gets past the limit.
      const subject = loginSubject(user?.id, identifierKey(request.body.phone));
      // A browser that signed in to this account before counts its attempts apart.
      const device = await devices.deviceOf(request, user?.id);
      const attempt = await reserveLogin(limiter, subject, request.ip, device);
      if (!attempt.ok) throw attemptRefused('masuk', attempt.retryAfterMs);

      let passwordOk = false;
      if (user) passwordOk = await verifySecret(user.password_hash, request.body.password);
      else await verifyAgainstNobody(request.body.password);
      if (!user || !passwordOk) throw unprocessable(WRONG_CREDENTIALS);
      await attempt.succeeded();
      // Told only to whoever knows the password: a guesser learns nothing of the account.
      if (!user.active) throw forbidden(ACCOUNT_INACTIVE);
      reply.header(
        'Set-Cookie',
        await devices.cookieFor(user.id, device, request.protocol === 'https'),
      );

      const token = await issueToken(db, user.id, clock.now());
      // The password stands for the token check here; the token just written let every kept
      // read go, so the students below are read as the database has them.
      userChecked();
      const answer: LoginAnswer = {
        token,
        user: {
          id: user.id,
          name: user.name,
          email: user.email,
          phone: user.phone,
          role: user.role,
          must_change_password: user.must_change_password === 1,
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
      config: { roles: ['Parent', 'Admin', 'Kantin', 'Ustadz'], beforeNewPassword: true },
      onRequest: requireUser(db, clock),
      schema: { response: { 200: MessageAnswerRecord } },
    },
    async (request) => {
      await endSession(db, currentUser(request).id, hashToken(request.token ?? ''));
      return { message: 'Berhasil keluar' };
    },
  );
};
