// JSON bodies read as the bytes they are. Fastify's own parser decodes leniently, so a byte
// sequence that is no UTF-8 would be stored as U+FFFD ("Siti ��"), a name nobody typed.
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors';

export const INVALID_TEXT = 'Teks tidak valid';

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** Replaces the JSON parser with one that refuses invalid UTF-8 and otherwise parses alike. */
export function installStrictJsonBodies(app: FastifyInstance): void {
  // The default parser keeps its guard against __proto__ and constructor keys.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = UTF8.decode(body as Buffer);
    } catch {
      done(badRequest(INVALID_TEXT), undefined);
      return;
    }
    parseJson(request, text, done);
  });
}
