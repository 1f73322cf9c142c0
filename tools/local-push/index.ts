// A push service of the tests' own on loopback: HTTPS with a certificate made for the run, and
// browsers whose keys it holds, so it decrypts (RFC 8291, aes128gcm) what the server sends.
// Route and browser tests alike start it; the server reaches it through the settings
// PUSH_TEST_ENDPOINT_ORIGINS and PUSH_TEST_CA_FILE.
import { execFileSync } from 'node:child_process';
import { createECDH, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import { type AddressInfo, createServer as createTcpServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error: the encryption library web-push uses ships no types
import ece from 'http_ece';

export interface Arrival {
  browser: string;
  headers: Record<string, string | string[] | undefined>;
  /** The decrypted payload, parsed. */
  payload: { id: number; type: string; title: string; body: string };
}

export interface FakeBrowser {
  name: string;
  /** What `PushSubscription.toJSON()` gives. */
  subscription: { endpoint: string; expirationTime: null; keys: { p256dh: string; auth: string } };
}

export interface LoopbackPushService {
  origin: string;
  /** The certificate's file, for PUSH_TEST_CA_FILE. */
  caFile: string;
  arrivals: Arrival[];
  /** Connections the service has accepted, whatever came of them. */
  connections(): number;
  /** A browser of this service; its endpoint answers `status` (201 unless set). */
  browser(name: string): FakeBrowser;
  /** What the browser's endpoint answers from now on; `null`: the connection is dropped. */
  answer(name: string, status: number | null): void;
  close(): Promise<void>;
}

function makeCertificate(dir: string): { key: Buffer; cert: Buffer; certFile: string } {
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      keyFile,
      '-out',
      certFile,
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  return { key: readFileSync(keyFile), cert: readFileSync(certFile), certFile };
}

export async function startLoopbackPushService(): Promise<LoopbackPushService> {
  const dir = mkdtempSync(join(tmpdir(), 'push-uji-'));
  const { key, cert, certFile } = makeCertificate(dir);
  const browsers = new Map<string, { ecdh: ReturnType<typeof createECDH>; auth: Buffer }>();
  const answers = new Map<string, number | null>();
  const arrivals: Arrival[] = [];

  const server: Server = createServer({ key, cert }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const name = decodeURIComponent((request.url ?? '').replace(/^\/push\//, ''));
      const status = answers.has(name) ? answers.get(name) : 201;
      if (status === null) return request.socket.destroy();
      const found = browsers.get(name);
      if (found && status === 201) {
        const plain: Buffer = ece.decrypt(Buffer.concat(chunks), {
          version: 'aes128gcm',
          privateKey: found.ecdh,
          authSecret: found.auth.toString('base64url'),
        });
        arrivals.push({
          browser: name,
          headers: request.headers,
          payload: JSON.parse(String(plain)),
        });
      }
      response.writeHead(status ?? 201).end();
    });
  });
  let connections = 0;
  server.on('connection', () => {
    connections += 1;
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    caFile: certFile,
    arrivals,
    connections: () => connections,
    browser(name) {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      browsers.set(name, { ecdh, auth });
      return {
        name,
        subscription: {
          endpoint: `${origin}/push/${encodeURIComponent(name)}`,
          expirationTime: null,
          keys: {
            p256dh: ecdh.getPublicKey().toString('base64url'),
            auth: auth.toString('base64url'),
          },
        },
      };
    },
    answer(name, status) {
      answers.set(name, status);
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface StalledPushService {
  origin: string;
  /** Connections accepted so far, and how many of them the sender has since closed. */
  accepted: number;
  closed: number;
  close(): Promise<void>;
}

/** A push service that accepts connections and never says a word on them. */
export async function startStalledPushService(): Promise<StalledPushService> {
  const sockets = new Set<Socket>();
  const server = createTcpServer((socket) => {
    state.accepted += 1;
    sockets.add(socket);
    socket.on('close', () => {
      state.closed += 1;
      sockets.delete(socket);
    });
    socket.on('error', () => {});
    // Whatever the sender writes is read and ignored, so that its hang-up is seen.
    socket.resume();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const state: StalledPushService = {
    origin: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    accepted: 0,
    closed: 0,
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return state;
}
