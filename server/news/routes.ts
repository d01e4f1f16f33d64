/* The news pictures under /image/ and the article pages under /web/news/. */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../context';
import { sendError } from '../http/errors';
import { ARTICLE_POLICY, setPageHeaders } from '../http/pageHeaders';

import { articlePage, missingArticlePage } from './article';
import { pictureFile } from './pictures';
import { ARTICLE_PATH } from './records';

export const IMAGE_PATH = '/image';

export function registerNewsPageRoutes(app: FastifyInstance, ctx: SimContext): void {
  // Pictures are looked up by name among our own; no file name reaches the file system.
  app.get<{ Params: { file: string } }>(`${IMAGE_PATH}/:file`, async (request, reply) => {
    const png = pictureFile(request.params.file);
    if (png === undefined) return sendError(reply, 404, 'no such picture');
    // A browser may reuse the picture for 86400 seconds, one day, so new bytes under an old name
    // can go unseen that long.
    return reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(png);
  });

  app.get<{ Params: { id: string } }>(`${ARTICLE_PATH}/:id`, async (request, reply) => {
    // Only plain decimal ids of up to sixteen digits, with no leading zero, reach the store: "12"
    // is looked up, while "0", "012" and "1e3" become undefined and end in the 404 page.
    const id = /^[1-9]\d{0,15}$/.test(request.params.id) ? Number(request.params.id) : undefined;
    const item = id === undefined ? undefined : ctx.news.get(id);
    // Set before the outcome is chosen, so the article and the 404 page carry the same policy, and
    // a cached copy of either is checked with the server before reuse.
    setPageHeaders(reply, ARTICLE_POLICY).header('Cache-Control', 'no-cache');
    reply.type('text/html; charset=utf-8');
    return item === undefined ? reply.code(404).send(missingArticlePage()) : reply.send(articlePage(item));
  });
}
