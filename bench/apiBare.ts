// The bare responder: node:http answering recorded bytes, nothing else. Run as its own process
// by bench/api.ts with the path of a JSON file of recorded answers; prints its port.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readRecordedAnswers } from './recordedAnswers';

const answers = readRecordedAnswers(process.argv[2]);

const server = createServer((request, response) => {
  const answer = answers.get(request.url ?? '');
  if (!answer) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(answer.status, answer.headers);
  response.end(answer.body);
});
server.listen(0, '127.0.0.1', () => {
  console.log(`port ${(server.address() as AddressInfo).port}`);
});
process.once('SIGTERM', () => server.close(() => process.exit(0)));
