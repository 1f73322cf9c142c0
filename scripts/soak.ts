// npm run soak -- [--operations 2000] [--crashes 5] [--clients 32] [--seed N]
//                 [--postgres postgres://... --servers 2] [--gateway]
// A bounded stream of mixed money operations from many clients against real server processes,
// killed with SIGKILL at moments picked from the seed and started again on the same database;
// then the checks of the crash test. Prints its figures; exits 1 when anything is lost. With
// --gateway the servers run GATEWAY=xendit against the local gateway (tools/local-gateway):
// gateway payments are paid on its hosted page and completed by its callbacks, which the server
// confirms with the gateway; callbacks lost to a crash come again after a few seconds.
import { parseArgs } from 'node:util';
import { freshPostgresDatabase, freshSqliteFile } from '../server/test/databases';
import { verdictAt, worldAt } from '../server/test/moneyChecks';
import { crashLoop, NAMEABLE } from '../server/test/moneyLoad';
import { startLocalGateway } from '../tools/local-gateway';

const { values } = parseArgs({
  options: {
    operations: { type: 'string', default: '2000' },
    crashes: { type: 'string', default: '5' },
    clients: { type: 'string', default: '32' },
    servers: { type: 'string', default: '1' },
    seed: { type: 'string', default: String(Date.now() % 1_000_000) },
    postgres: { type: 'string', default: process.env.SOAK_POSTGRES_URL ?? '' },
    gateway: { type: 'boolean', default: false },
  },
});
const operations = Number(values.operations);
const crashes = Number(values.crashes);
const servers = Number(values.servers);
const seed = Number(values.seed);
if (operations >= NAMEABLE) throw new Error(`--operations must stay below ${NAMEABLE}`);
if (servers > 1 && !values.postgres) throw new Error('--servers above 1 needs --postgres');

const database = values.postgres ? await freshPostgresDatabase(values.postgres) : freshSqliteFile();
const gateway = values.gateway
  ? await startLocalGateway({ retryDelaysMs: [500, 2000, 5000] })
  : undefined;
const started = Date.now();
try {
  const { world, before } = await worldAt(database.url, 6);
  const result = await crashLoop({
    databaseUrl: database.url,
    world,
    operations,
    crashes,
    concurrency: Number(values.clients),
    servers,
    seed,
    gateway,
  });

  const { integrity, problems, drift } = await verdictAt(database.url, result.operations, before);

  const count = (outcome: string) => result.operations.filter((o) => o.outcome === outcome).length;
  const figures = {
    database: values.postgres ? `PostgreSQL, ${servers} server(s)` : 'SQLite file',
    gateway: gateway ? 'local gateway (xendit mode)' : 'simulation',
    seed,
    operations: result.operations.length,
    requests: result.requests,
    'answered done': count('ok'),
    refused: count('refused'),
    'cut off by a crash': count('unknown'),
    crashes: result.crashes,
    'server faults (5xx)': result.faults.length,
    'integrity check': integrity ?? 'not applicable (PostgreSQL)',
    'operations lost or in part': problems.length,
    'rupiah created or lost': drift,
    seconds: Math.round((Date.now() - started) / 100) / 10,
  };
  console.table(figures);
  for (const line of [...problems, ...result.faults.map((f) => JSON.stringify(f))].slice(0, 20)) {
    console.log(`  ${line}`);
  }
  const whole = integrity === null || integrity === 'ok';
  if (problems.length > 0 || drift !== 0 || result.faults.length > 0 || !whole) {
    process.exitCode = 1;
  }
} finally {
  await gateway?.stop();
  await database.drop();
}
