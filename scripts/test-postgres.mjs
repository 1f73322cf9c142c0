// The server suites once more on PostgreSQL, when TEST_POSTGRES_URL names a server to use
// (a role that may create databases). Without it this step says so and passes.
import { spawnSync } from 'node:child_process';

if (!process.env.TEST_POSTGRES_URL) {
  console.log('PostgreSQL pass skipped: TEST_POSTGRES_URL is not set.');
  process.exit(0);
}
console.log('Server tests on PostgreSQL...');
const result = spawnSync('npx', ['vitest', 'run', '--project', 'server', '--maxWorkers=4'], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
