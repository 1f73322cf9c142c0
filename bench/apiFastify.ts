// Fastify alone: the framework the portal is built on, answering the recorded bytes from one
// route with nothing else (no hooks, no plugins, no database), logging as the portal does. Run as its own process by
// bench/api.ts with the path of a JSON file of recorded answers; prints its port.
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { readRecordedAnswers } from './recordedAnswers';

const answers = readRecordedAnswers(process.argv[2]);

// Logging as the portal does in the benchmark (at error level): Fastify then gives every
// request a logger of its own, which is part of what the framework costs.
const app = Fastify({ logger: { level: 'error' } });
app.get('/:answer', (request, reply) => {
  const answer = answers.get(request.url);
  if (!answer) return reply.code(404).send();
  reply.code(answer.status).headers(answer.headers);
  return reply.send(answer.status === 304 ? undefined : answer.body);
});
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`port ${(app.server.address() as AddressInfo).port}`);
process.once('SIGTERM', () => app.close().then(() => process.exit(0)));
