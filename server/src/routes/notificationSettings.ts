/*
 * Reads and replaces the notification choices of the signed-in user through a GET and a PUT on one
 * address. Both handlers take the user from the request, so no user id is accepted from the
 * client. The PUT stores a validated body, then reads the record back and answers with that, while
 * compile-time checks tie both schemas to the shared contract.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { type Static, type TSchema, Type } from '@sinclair/typebox';
import type { NotificationSettings } from '#records';
import type { NotificationSettingsRequest } from '#requests';
import { admit, currentUser, requireUser } from '../auth/requireUser';
import { saveSettings, settingsOf } from '../db/notificationSettings';
import type { RouteOptions } from '../http/routeOptions';
import type { BodyMatches, RequestCheck } from '../http/schemas';

const SETTINGS = '/api/notification-settings';

const Switch = (what: string) => Type.Boolean({ errorMessage: `Pilihan ${what} tidak valid` });

/**
 * All five fields are required, so a PUT replaces the whole choice: counter_hour must be an
 * integer from 0 to 23 even when counter is 'off'.
 */
const SettingsBody = Type.Object({
  counter: Type.Union([Type.Literal('each'), Type.Literal('daily'), Type.Literal('off')], {
    errorMessage: 'Pilihan notifikasi kantin tidak valid',
  }),
  counter_hour: Type.Integer({
    minimum: 0,
    maximum: 23,
    errorMessage: 'Jam ringkasan harian harus 0 sampai 23',
  }),
  low_balance: Switch('saldo menipis'),
  bills: Switch('tagihan'),
  school: Switch('kabar sekolah'),
});

/** The answer is the choice itself, all of it. */
const SettingsRecord = Type.Object({
  counter: Type.Union([Type.Literal('each'), Type.Literal('daily'), Type.Literal('off')]),
  counter_hour: Type.Integer(),
  low_balance: Type.Boolean(),
  bills: Type.Boolean(),
  school: Type.Boolean(),
});

/**
 * Tests assignability both ways, so a required field missing on either side gives false; the
 * one-element tuples keep a union from being split and tested member by member.
 */
type Same<S extends TSchema, R> = [Static<S>] extends [R]
  ? [R] extends [Static<S>]
    ? true
    : false
  : false;

/** Fails to compile when the body or answer schema and the contract drift apart. */
export type BodyChecks = RequestCheck<
  [
    BodyMatches<typeof SettingsBody, NotificationSettingsRequest>,
    Same<typeof SettingsRecord, NotificationSettings>,
  ]
>;

/** Which of the guardian's notices go to his phones, and how the counter's charges reach him. */
export const notificationSettingRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (
  app,
  { db, clock },
) => {
  // Fastify runs onRoute only for routes declared after the hook, so this must stay above them.
  app.addHook('onRoute', admit('Parent', 'Admin'));
  app.addHook('onRequest', requireUser(db, clock));

  app.get(SETTINGS, { schema: { response: { 200: SettingsRecord } } }, async (request) =>
    settingsOf(db, currentUser(request).id),
  );

  app.put(
    SETTINGS,
    { schema: { body: SettingsBody, response: { 200: SettingsRecord } } },
    async (request) => {
      const userId = currentUser(request).id;
      await saveSettings(db, userId, request.body, clock.now().toISOString());
      return settingsOf(db, userId);
    },
  );
};
