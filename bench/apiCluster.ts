// The portal as several processes sharing one listening port (node:cluster; the primary hands
// each new connection to a worker in turn and then stays out of its traffic). Run as its own
// process by bench/api.ts with the number of workers; every worker is `server/src/main.ts` with
// this process's environment. Prints the port once every worker listens.
import cluster from 'node:cluster';

const count = Number(process.argv[2] ?? 4);
cluster.setupPrimary({ exec: 'server/src/main.ts', execArgv: ['--import', 'tsx'] });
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
