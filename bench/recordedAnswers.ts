// The answers bench/api.ts recorded from the portal, as the replayers read them back.
import { readFileSync } from 'node:fs';

export interface RecordedAnswer {
  status: number;
  headers: Record<string, string>;
  /** base64 */
  body: string;
}

/** The recorded answers of a JSON file, by path, with their bodies as bytes. */
export function readRecordedAnswers(file: string) {
  const recorded = JSON.parse(readFileSync(file, 'utf8')) as Record<string, RecordedAnswer>;
  return new Map(
    Object.entries(recorded).map(([path, a]) => [
      path,
      { status: a.status, headers: a.headers, body: Buffer.from(a.body, 'base64') },
    ]),
  );
}
