import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
  type RouteOptions,
} from 'fastify';
import { summaryStep } from './canteen/dailySummary';
import { answerClientError } from './clientErrors';
import { type Clock, systemClock } from './clock';
import { type Db, logDatabaseFaults } from './db';
import {
  DATABASE_UNAVAILABLE,
  isDatabaseUnavailable,
  isUnstorableText,
  UNSTORABLE_TEXT,
} from './db/engine/failures';
import { guardKeptReads, openRequest } from './db/engine/keptReadGuard';
import { HttpError, unavailable } from './errors';
import type { Gateway } from './gateway/types';
import {
  API_CONTENT_SECURITY_POLICY,
  inlineScriptHashes,
  pagePolicy,
  SECURITY_HEADERS,
} from './http/contentSecurity';
import { installStrictJsonBodies } from './http/jsonBody';
import { serverTimeouts } from './httpTimeouts';
import { pushService } from './push/index';
import { adminContentRoutes } from './routes/adminContent';
import { adminDonationRoutes } from './routes/adminDonations';
import { adminRecordRoutes } from './routes/adminRecords';
import { authRoutes } from './routes/auth';
import { billRoutes } from './routes/bills';
import { canteenRoutes } from './routes/canteen';
import { canteenDayRoutes } from './routes/canteenDay';
import { contentRoutes } from './routes/content';
import { donationRoutes } from './routes/donations';
import { firstPasswordRoutes } from './routes/firstPassword';
import { gatewayCallbackRoutes } from './routes/gatewayCallbacks';
import { healthRoutes } from './routes/health';
import { notificationSettingRoutes } from './routes/notificationSettings';
import { notificationRoutes } from './routes/notifications';
import { officeRoutes } from './routes/office';
import { paymentRoutes } from './routes/payments';
import { permissionRequestRoutes } from './routes/permissionRequests';
import { pinRoutes } from './routes/pins';
import { platformRoutes } from './routes/platform';
import { profileRoutes } from './routes/profile';
import { pushRoutes } from './routes/push';
import { receiptRoutes } from './routes/receipts';
import { staffRoutes } from './routes/staff';
import { staffRecordRoutes } from './routes/staffRecords';
import { studentRoutes } from './routes/students';
import { topUpRoutes } from './routes/topup';
import { walletLimitRoutes } from './routes/walletLimits';
import { walletRoutes } from './routes/wallets';
import type { Settings } from './settings';
import { strictValidatorCompiler } from './validation';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's refusals name their reason in `error` as well as `message` (the platform's). */
    refusalsNameError?: boolean;
  }
}

export interface AppOptions {
  /** Pino logging; off in tests. */
  logger?: boolean;
  /** Where the log goes instead of stdout (the log tests read it); turns logging on. */
  logStream?: { write(line: string): void };
  /** The time every part of the server reads; the machine's clock unless a test sets one. */
  clock?: Clock;
  /** Work the push outbox in this process (on unless a test drives its own worker). */
  pushWorker?: boolean;
  /** Write the counter's daily summaries from this process (on unless a test writes them). */
  dailySummaries?: boolean;
  /** Told of every route as it is registered (the tests read the route table through it). */
  onRoute?: (route: RouteOptions) => void;
  /** Fail any kept read made before the request's token check (the tests' app). */
  guardKeptReads?: boolean;
}

/** Levels below which a request's line is not written (pino's names). */
const QUIET_LEVELS = new Set(['warn', 'error', 'fatal', 'silent']);

/** Each answered request as one log line: method, address, status, milliseconds; no body. */
class OneLinePerRequest extends LogController {
  /** Whether answered requests are logged at all (the level is info or below). */
  readonly #linePerRequest: boolean;

  constructor(level: string) {
    super();
    this.#linePerRequest = !QUIET_LEVELS.has(level);
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    // At a quieter level the line is not even put together: this runs for every request.
    if (!error && !this.#linePerRequest) return;
    const line = {
      method: request.method,
      url: request.url,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request');
  }
}

/** The whole server: every route module is registered here, in one place. */
export async function buildApp(
  settings: Settings,
  db: Db,
  gateway: Gateway,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logStream
      ? { level: settings.logLevel, stream: options.logStream }
      : options.logger
        ? { level: settings.logLevel }
        : false,
    // One line per request instead of Fastify's two.
    logController: new OneLinePerRequest(settings.logLevel),
    bodyLimit: 64 * 1024,
    // Clients that stall while sending, or sit idle, are shed (settings.http).
    ...serverTimeouts(settings.http),
    // Requests Node cannot even parse are refused in the same shape and language.
    clientErrorHandler: answerClientError,
    // Addresses Fastify cannot even read (a broken %-escape) get the same shape as every refusal.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      reply.code(400).send({ message: 'Alamat tidak valid' });
    },
    // Only a proxy we run may name the client's address; otherwise anyone could pick one.
    trustProxy: settings.trustProxy,
    // Requests that still arrive while the server drains are answered by installDraining.
    return503OnClosing: false,
  }).withTypeProvider<TypeBoxTypeProvider>();
  // Bodies are checked exactly as sent: "50000", true or [50000] are not amounts.
  app.setValidatorCompiler(strictValidatorCompiler);
  installStrictJsonBodies(app);

  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  if (options.guardKeptReads) {
    guardKeptReads();
    app.addHook('onRequest', (_request, _reply, done) => openRequest(() => done()));
  }
  app.decorateRequest('user', null);
  app.decorateRequest('token', null);
  app.decorateRequest('tokenId', null);
  installErrorShape(app);
  installHeaders(app, pagePolicy(inlineScriptHashes(resolve(settings.clientDir))));
  installDraining(app);
  // Large answers (histories reach 1 MB) go out as brotli or gzip; small ones are not worth it.
  // Files are served as they lie: the build wrote their .br/.gz copies, pictures do not shrink.
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/') && !route.url.startsWith('/blog/')) route.compress = false;
  });
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    globalDecompression: false,
  });

  const clock = options.clock ?? systemClock;
  await app.register(healthRoutes, { db, clock });
  await app.register(authRoutes, { db, clock });
  await app.register(studentRoutes, { db, clock });
  await app.register(walletRoutes, { db, clock });
  await app.register(billRoutes, { db, clock, gateway, settings });
  await app.register(contentRoutes, { db, clock });
  await app.register(paymentRoutes, { db, clock });
  await app.register(topUpRoutes, { db, clock, gateway, settings });
  await app.register(gatewayCallbackRoutes, { db, clock, gateway, settings });
  await app.register(notificationRoutes, { db, clock });
  await app.register(notificationSettingRoutes, { db, clock });
  await app.register(profileRoutes, { db, clock });
  await app.register(firstPasswordRoutes, { db, clock });
  await app.register(pinRoutes, { db, clock });
  await app.register(donationRoutes, { db, clock, gateway, settings });
  await app.register(platformRoutes, { db, clock, gateway });
  await app.register(adminDonationRoutes, { db, clock });
  await app.register(officeRoutes, { db, clock });
  await app.register(walletLimitRoutes, { db, clock });
  await app.register(canteenRoutes, { db, clock, prices: settings.canteenPrices });
  await app.register(staffRoutes, { db, clock });
  await app.register(staffRecordRoutes, { db, clock });
  await app.register(permissionRequestRoutes, { db, clock });
  await app.register(adminRecordRoutes, { db, clock });
  await app.register(adminContentRoutes, { db, clock, settings });
  await app.register(canteenDayRoutes, { db, clock });
  logDatabaseFaults(db, app.log);
  const push = pushService(db, settings, clock, app.log);
  await app.register(pushRoutes, { db, clock, settings, push });
  await app.register(receiptRoutes, { db, clock, settings });
  // Deliveries left by a stopped or crashed process are picked up as soon as this one is ready.
  if (options.pushWorker !== false) {
    app.addHook('onReady', async () => push.worker.start());
    app.addHook('onClose', async () => push.worker.stop());
  }
  // Each process looks for the counter's daily summaries due; the first to claim one writes it.
  if (options.dailySummaries !== false) {
    const summaries = summaryStep(db, clock, app.log);
    app.addHook('onReady', async () => summaries.start());
    app.addHook('onClose', async () => summaries.stop());
  }

  await installStaticFiles(app, settings);
  app.log.debug({ gateway: gateway.mode }, 'gateway ready');
  return app;
}

function installErrorShape(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const refusal = refusalOf(error, request);
    const body = request.routeOptions.config?.refusalsNameError
      ? { error: refusal.message, message: refusal.message }
      : { message: refusal.message };
    return reply.code(refusal.statusCode).headers(refusal.headers).send(body);
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) {
      return reply.code(404).send({ message: 'Alamat tidak ditemukan' });
    }
    return reply.code(404).type('text/html; charset=utf-8').send(NOT_FOUND_PAGE);
  });
}

/** What a failed request is answered: its own refusal, or one in the words a guardian reads. */
function refusalOf(error: FastifyError, request: FastifyRequest): HttpError {
  if (error instanceof HttpError) return error;
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return new HttpError(status, clientFaultMessage(status));
  if (isUnstorableText(error)) return new HttpError(400, UNSTORABLE_TEXT);
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ err: error }, 'database unavailable');
    return unavailable(DATABASE_UNAVAILABLE, 5);
  }
  request.log.error({ err: error }, 'request failed');
  return new HttpError(500, 'Terjadi kesalahan pada server. Silakan coba lagi.');
}

function clientFaultMessage(status: number): string {
  if (status === 413) return 'Data yang dikirim terlalu besar';
  if (status === 415) return 'Format data tidak didukung';
  return 'Permintaan tidak valid';
}

// The hooks every request passes are plain callbacks, not async functions: no promise per
// request for work that never waits.
function installHeaders(app: FastifyInstance, pageContentSecurityPolicy: string): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    // A 304 only freshens the answer the browser keeps, and these stay on that answer: without
    // them the notification poll's 304, the most frequent answer of all, is half the bytes.
    if (reply.statusCode === 304) return done(null, payload);
    reply.headers(SECURITY_HEADERS);
    const api = request.url.startsWith('/api/');
    reply.header(
      'Content-Security-Policy',
      api ? API_CONTENT_SECURITY_POLICY : pageContentSecurityPolicy,
    );
    // API answers are never kept, unless a route chose its own rule (the notification poll).
    if (api && !reply.hasHeader('Cache-Control')) {
      reply.header('Cache-Control', 'no-store');
    }
    done(null, payload);
  });
}

/**
 * From the moment the server begins to shut down (a restart, a deploy), requests that still
 * arrive on open connections are turned away in the one shape: the guardian's app, or the proxy,
 * tries again and reaches a process that stays.
 */
function installDraining(app: FastifyInstance): void {
  let draining = false;
  app.addHook('preClose', async () => {
    draining = true;
  });
  app.addHook('onRequest', (_request, reply, done) => {
    if (!draining) return done();
    reply.header('Connection', 'close');
    done(unavailable('Server sedang dimulai ulang. Silakan coba lagi dalam beberapa saat.', 5));
  });
}

async function installStaticFiles(app: FastifyInstance, settings: Settings): Promise<void> {
  const storageDir = resolve(settings.storageDir);
  if (existsSync(storageDir)) {
    await app.register(fastifyStatic, {
      root: storageDir,
      prefix: '/storage/',
      decorateReply: false,
      index: false,
      maxAge: '7d',
    });
  }
  const clientDir = resolve(settings.clientDir);
  if (existsSync(clientDir)) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      // A list, not a string: with preCompressed the plugin finds the index of '/' only in a list.
      index: ['index.html'],
      wildcard: false,
      // The build writes .br and .gz copies beside each text file.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => res.header('Cache-Control', clientCacheControl(path)),
    });
  }
}

/** Hashed build files never change; the page, manifest and service worker are checked each time. */
function clientCacheControl(path: string): string {
  return /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const NOT_FOUND_PAGE =
  '<!doctype html><html lang="id"><meta charset="utf-8"><title>Tidak ditemukan</title>' +
  '<body style="font-family:sans-serif;padding:2rem"><h1>Halaman tidak ditemukan</h1>' +
  '<p><a href="/">Kembali ke Portal Wali Santri</a></p></body></html>';
