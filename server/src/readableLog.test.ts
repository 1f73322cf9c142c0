/*
 * Checks the text made from log records. The table hands records straight to readableLine, while
 * the last test drives readableLog through an output that collects what it writes.
 */
import { describe, expect, it } from 'vitest';
import { readableLine, readableLog } from './readableLog';

/**
 * Built from local date parts because readableLine prints local time, so 09:05:07 is expected
 * whatever the machine's time zone.
 */
const at = new Date(2026, 11, 3, 9, 5, 7).getTime();

describe('a log record read as text', () => {
  it.each([
    [
      'an answered request',
      { level: 30, time: at, msg: 'request', method: 'GET', url: '/api/bills', status: 200, ms: 3 },
      '09:05:07 GET /api/bills 200 3 ms',
    ],
    [
      'a refused request',
      { level: 30, time: at, method: 'POST', url: '/api/login', status: 429, ms: 41 },
      '09:05:07 POST /api/login 429 41 ms',
    ],
    [
      'a warning',
      { level: 40, time: at, msg: 'database unavailable' },
      '09:05:07 WARN database unavailable',
    ],
    [
      'a fault with its stack',
      {
        level: 50,
        time: at,
        msg: 'request failed',
        err: { message: 'x', stack: 'Error: x\n    at f' },
      },
      '09:05:07 ERROR request failed\nError: x\n    at f',
    ],
  ])('%s', (_case, record, line) => {
    expect(readableLine(record)).toBe(line);
  });

  // Text that fails to parse keeps its own newline; a parsed record gets one added, and level 30
  // prints no level word.
  it('passes on a line that is not a record as it came', () => {
    const written: string[] = [];
    const stream = readableLog({ write: (text) => written.push(text) });
    stream.write('not json\n');
    stream.write(`${JSON.stringify({ level: 30, time: at, msg: 'Server listening' })}\n`);
    expect(written).toEqual(['not json\n', '09:05:07 Server listening\n']);
  });
});
