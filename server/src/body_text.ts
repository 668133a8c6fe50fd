import type { FastifyInstance } from 'fastify';
import { parseForm, utf8Text } from './http.ts';

// Request bodies are read from their bytes. Decoding bytes that are not UTF-8 (a lone surrogate
// among them) would put replacement characters in place of what was sent, and the stored text
// would differ from it without anyone noticing; such a body is refused instead.

/** Body parsers for forms, JSON and untyped bodies that see the bytes before any decoding. */
export function registerBodyParsers(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
    let text: string;
    try {
      text = utf8Text(body as Buffer, 'The request body');
    } catch (err) {
      done(err as Error, undefined);
      return;
    }
    json(req, text, done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (_req, body, done) => {
    try {
      done(null, parseForm(utf8Text(body as Buffer, 'The request body')));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
  // Plain text and bodies without a known type (a form sent without its header) are read as text;
  // the routes parse them as a form.
  const asText = (_req: unknown, body: string | Buffer, done: (err: Error | null, body?: unknown) => void) => {
    try {
      done(null, utf8Text(body as Buffer, 'The request body'));
    } catch (err) {
      done(err as Error, undefined);
    }
  };
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('text/plain', { parseAs: 'buffer' }, asText);
  app.addContentTypeParser('*', { parseAs: 'buffer' }, asText);
}
