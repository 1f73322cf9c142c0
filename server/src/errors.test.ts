/*
 * Checks what a client receives when a route or hook throws. Four routes that only throw are added
 * to a real test app, and each is requested through `inject`, so the app's own error handler
 * writes the answers that are compared. The app is shared by all cases and closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../test/helpers';
import { HttpError, tooManyRequests } from './errors';

// Every refusal is written by the app's error handler: a route or hook only throws.
describe('a refusal thrown by a route', () => {
  let t: TestApp;
  beforeAll(async () => {
    // The routes have to be added before the first `inject`, which readies the app; Fastify takes
    // no new routes after that.
    t = await makeTestApp({ seed: false });
    t.app.get('/api/refusal/plain', async () => {
      throw tooManyRequests('Terlalu banyak percobaan.', 42);
    });
    // With `refusalsNameError` set, the same refusal carries its text under `error` as well as
    // `message`.
    t.app.get('/api/refusal/named', { config: { refusalsNameError: true } }, async () => {
      throw tooManyRequests('Terlalu banyak percobaan.', 42);
    });
    t.app.get('/api/refusal/fault', { config: { refusalsNameError: true } }, async () => {
      // A plain Error has no status of its own: the answer must be a 500 with the general text,
      // and this detail must not appear in it.
      throw new Error('detail only for the log');
    });
    t.app.get('/api/refusal/hook', {
      onRequest: async () => {
        throw new HttpError(409, 'Sudah diproses.', { 'X-Refusal': 'hook' });
      },
      // Would answer 200 with `reached` if the hook's throw did not end the request first.
      handler: async () => ({ reached: true }),
    });
  });
  afterAll(() => t.close());

  it.each([
    ['plain', 429, { message: 'Terlalu banyak percobaan.' }, { 'retry-after': '42' }],
    [
      'named',
      429,
      { error: 'Terlalu banyak percobaan.', message: 'Terlalu banyak percobaan.' },
      { 'retry-after': '42' },
    ],
    [
      'fault',
      500,
      {
        error: 'Terjadi kesalahan pada server. Silakan coba lagi.',
        message: 'Terjadi kesalahan pada server. Silakan coba lagi.',
      },
      {},
    ],
    ['hook', 409, { message: 'Sudah diproses.' }, { 'x-refusal': 'hook' }],
  ])('%s: answers %i with its body and headers', async (name, status, body, headers) => {
    const answer = await t.app.inject({ url: `/api/refusal/${name}` });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual(body);
    // A partial match, as the answer carries other headers too; Node gives header names in lower
    // case, hence `retry-after`.
    expect(answer.headers).toMatchObject(headers);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
  });
});
