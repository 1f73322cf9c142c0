import { execSync } from 'node:child_process';
import { resolve } from 'node:path';

/**
 * One client build for the whole run; every worker's server serves it. `CLIENT_DIR` builds it
 * elsewhere (the servers read the same setting), so two runs on one tree don't share a build.
 */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD) return;
  const outDir = process.env.CLIENT_DIR
    ? ` --outDir ${resolve(process.env.CLIENT_DIR)} --emptyOutDir`
    : '';
  execSync(`npx vite build --logLevel warn${outDir}`, { stdio: 'inherit' });
}
