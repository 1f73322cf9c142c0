// Development: the API server (with the demo school) on 8080 and Vite's dev server in front of it.
import { spawn } from 'node:child_process';

const env = { ...process.env, DEMO_SEED: process.env.DEMO_SEED ?? '1' };
const children = [
  spawn('npx', ['tsx', 'watch', 'server/src/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite'], { stdio: 'inherit', env }),
];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', stop);
