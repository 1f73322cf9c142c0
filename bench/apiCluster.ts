// Several processes sharing one listening port (node:cluster; the primary hands each new
// connection to a worker in turn and then stays out of its traffic). Run as its own process by
// bench/api.ts with the number of workers and, optionally, the script each worker runs and its
// arguments: the portal (`server/src/main.ts`, the default, with this process's environment) or
// the bare responder (`bench/apiBare.ts` and its file of answers, what the machine itself allows
// to several processes). Prints the port once every worker listens.
import cluster from 'node:cluster';

const [countArg = '4', script = 'server/src/main.ts', ...args] = process.argv.slice(2);
const count = Number(countArg);
// The workers' own output is not passed on: only this process's line names the port.
cluster.setupPrimary({
  exec: script,
  args,
  execArgv: ['--import', 'tsx'],
  stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
});
let listening = 0;
cluster.on('listening', (_worker, address) => {
  listening++;
  if (listening === count) console.log(`cluster port ${address.port}`);
});
cluster.on('exit', (_worker, code) => {
  if (!stopping) {
    console.error(`a worker exited (${code})`);
    process.exit(1);
  }
});
let stopping = false;
// The first worker migrates (and seeds) alone; the others start once it listens.
cluster.fork();
cluster.once('listening', () => {
  for (let i = 1; i < count; i++) cluster.fork();
});
process.once('SIGTERM', () => {
  stopping = true;
  for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  setTimeout(() => process.exit(0), 3_000).unref();
  cluster.on('exit', () => {
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
  });
});
