/*
 * Starts an app whose log lines are collected in an array instead of printed, then checks what two
 * requests leave there. Each line is parsed as JSON, and the raw text is searched for the session
 * token.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { makeTestApp, signIn, type TestApp } from './helpers';

// The server's log at info: one line per answered request, naming what a reader needs and
// nothing a request carried.
let t: TestApp;
const log: string[] = [];
beforeAll(async () => {
  t = await makeTestApp({ env: { LOG_LEVEL: 'info' }, logStream: { write: (l) => log.push(l) } });
});
afterAll(() => t.close());

it('writes one line per request with its method, address, status and time', async () => {
  const { headers, token } = await signIn(t.app, 'ahmad');
  // Signing in has logged lines of its own; emptying the array leaves exactly the two requests
  // below to compare.
  log.length = 0;
  await t.app.inject({ url: '/api/bills', headers });
  await t.app.inject({ url: '/api/bills?tidak=ada', headers: { authorization: 'Bearer x' } });
  const records = log.map((line) => JSON.parse(line));
  expect(records).toEqual([
    expect.objectContaining({ msg: 'request', method: 'GET', url: '/api/bills', status: 200 }),
    expect.objectContaining({ method: 'GET', url: '/api/bills?tidak=ada', status: 401 }),
  ]);
  for (const record of records) expect(record.ms).toEqual(expect.any(Number));
  expect(log.join('')).not.toContain(token);
});
