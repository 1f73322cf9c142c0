// The server's log as a person reads it in a terminal: one line per record, a request as its
// method, address, status and time. Pino writes each record as one JSON line; this stream turns
// each into text. Where no one watches (a service, a container) the JSON lines stay as they are.

import { systemClock } from './clock';

interface Output {
  write(text: string): unknown;
}

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: '',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

interface LogRecord {
  level?: number;
  time?: number;
  msg?: string;
  method?: string;
  url?: string;
  status?: number;
  ms?: number;
  err?: { message?: string; stack?: string };
  [field: string]: unknown;
}

/** A log record as one line (an error's stack follows on the lines below it). */
export function readableLine(record: LogRecord): string {
  const time = new Date(record.time ?? systemClock.now().getTime()).toTimeString().slice(0, 8);
  const level = LEVELS[record.level ?? 30] ?? String(record.level);
  const head = level ? `${time} ${level}` : time;
  if (record.method && record.url && record.status !== undefined) {
    return `${head} ${record.method} ${record.url} ${record.status} ${record.ms ?? 0} ms`;
  }
  const text = `${head} ${record.msg ?? ''}`.trimEnd();
  return record.err?.stack ? `${text}\n${record.err.stack}` : text;
}

/** A stream for Pino that writes each record to `out` as `readableLine` does. */
export function readableLog(out: Output): { write(line: string): void } {
  return {
    write(line: string) {
      let record: LogRecord;
      try {
        record = JSON.parse(line);
      } catch {
        out.write(line);
        return;
      }
      out.write(`${readableLine(record)}\n`);
    },
  };
}
