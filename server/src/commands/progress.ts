// A progress bar on the terminal for long work; nothing at all when the output is no terminal
// (a log, a test) or the work is short.
import cliProgress from 'cli-progress';

export interface Progress {
  tick(count?: number): void;
  stop(): void;
}

const QUIET: Progress = { tick() {}, stop() {} };

/** Below this many steps the work is over before a bar would be read. */
const LONG_WORK = 5_000;

export function progressBar(label: string, total: number): Progress {
  if (!process.stderr.isTTY || total < LONG_WORK) return QUIET;
  const bar = new cliProgress.SingleBar(
    {
      stream: process.stderr,
      format: `${label.padEnd(28)} [{bar}] {percentage}% | {value}/{total}`,
      hideCursor: true,
      clearOnComplete: false,
    },
    cliProgress.Presets.shades_classic,
  );
  bar.start(total, 0);
  return {
    tick: (count = 1) => bar.increment(count),
    stop: () => bar.stop(),
  };
}
