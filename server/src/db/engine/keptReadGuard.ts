// Kept reads (readMemo.ts, pgReadMemo.ts) may be answered from what an earlier request read.
// That holds only after the request's token check: on PostgreSQL the token check is the read
// that waits until every commit made before the request arrived has been heard, so a kept read
// ahead of it may answer from rows another process has already changed; and a read on a route
// nobody signed in to is keyed by whatever the caller sent. Nothing in the code stops such a
// read from being written, so the tests' app turns this guard on and fails it where it runs.
import { AsyncLocalStorage } from 'node:async_hooks';
import type { Db } from './types';

interface OpenRequest {
  userChecked: boolean;
}

// Null unless a test turned the guard on: the server itself pays one comparison per read.
let requests: AsyncLocalStorage<OpenRequest> | null = null;

/** From now on, `openRequest` marks the requests of this process for `checkKeptRead`. */
export function guardKeptReads(): void {
  requests ??= new AsyncLocalStorage();
}

/**
 * Runs `next`, the rest of a request's handling, as a request whose token is not checked yet;
 * without the guard, just runs it.
 */
export function openRequest(next: () => void): void {
  if (requests) requests.run({ userChecked: false }, next);
  else next();
}

/**
 * The running request's user is known, by his token (`requireUser`) or at login by his password:
 * its kept reads may follow.
 */
export function userChecked(): void {
  const request = requests?.getStore();
  if (request) request.userChecked = true;
}

/**
 * Refuses a read that may be kept (a compiled read on the root database) in a request whose
 * token is not checked yet. The token check itself is marked `opensRequest` and never asks.
 */
export function checkKeptRead(db: Db, sql: string): void {
  const request = requests?.getStore();
  if (!request || request.userChecked || db.isTransaction) return;
  throw new Error(`a kept read ran before the token check: ${sql}`);
}
