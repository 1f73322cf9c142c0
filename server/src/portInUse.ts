import { createServer } from 'node:net';

/** Whether listening failed because another program already has the port. */
export function isPortInUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';
}

function isFree(port: number, host: string): Promise<boolean> {
  return new Promise((answer) => {
    const probe = createServer();
    probe.once('error', () => answer(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => answer(true)));
  });
}

/** A port to suggest instead of a taken one: the first free one of the next ten, else the next. */
export async function portToSuggest(taken: number, host: string): Promise<number> {
  for (let port = taken + 1; port <= Math.min(taken + 10, 65_535); port += 1) {
    if (await isFree(port, host)) return port;
  }
  return Math.min(taken + 1, 65_535);
}

/** The one line the server prints, in place of a stack, when its port is taken. */
export function portInUseLine(port: number, suggestion: number): string {
  return `Port ${port} sudah dipakai; jalankan dengan PORT=${suggestion} npm start`;
}
