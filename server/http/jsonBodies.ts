/*
 * JSON bodies: an empty body reads as no body (so POSTs without data work
 * whatever their Content-Type says), anything else must parse.
 */
import type { FastifyInstance } from 'fastify';

import { BadInput } from './validate';

export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: 1024 * 1024 },
    (_request, body, done) => {
      const raw = (body as string).trim();
      if (raw === '') {
        done(null, undefined);
        return;
      }
      try {
        done(null, JSON.parse(raw));
      } catch {
        done(new BadInput('the body is not valid JSON'), undefined);
      }
    },
  );
}
