// Runs before `npm start` and `npm test`: a fresh clone gets its packages first.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const needed = ['vite', 'fastify', 'better-sqlite3', 'vitest', '@playwright/test'];
if (!needed.every((name) => existsSync(`node_modules/${name}/package.json`))) {
  console.log('Installing packages (npm ci)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
