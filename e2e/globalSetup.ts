import { execSync } from 'node:child_process';

/** One client build for the whole run; every worker's server serves it. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD) return;
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
}
