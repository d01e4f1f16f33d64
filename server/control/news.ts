/*
 * Control routes for news: push a news notice, and add a news item (with any
 * title, picture name or address, so that tests can show the app odd ones).
 */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../context';
import { sendError } from '../http/errors';
import { list, object, optional, readBody, text, wholeNumber } from '../http/validate';
import { PICTURE_NAMES } from '../news/pictures';
import { articleUrl, newsRecord } from '../news/records';

const newsBody = object({
  /** Any address, also one the app must refuse to open (javascript:, data:). */
  url: optional(text({ min: 1, max: 2000 })),
  /** A stored item, whose article address is pushed. */
  id: optional(wholeNumber({ min: 1 })),
  username: optional(text({ min: 1, max: 64 })),
  msg: optional(text({ max: 500 })),
});

const newsItemBody = object({
  title: text({ max: 100_000 }),
  picture: optional(text({ max: 500 })),
  url: optional(text({ max: 2000 })),
  paragraphs: optional(list(text({ max: 100_000 }), { max: 100 })),
});

/** Registered inside the control plugin, so the loopback check covers it too. */
export function registerNewsControlRoutes(control: FastifyInstance, ctx: SimContext): void {
  control.post('/news', async (request, reply) => {
    const body = readBody(request.body, newsBody);
    if (body.url !== undefined && body.id !== undefined)
      return sendError(reply, 400, 'name either body.url or body.id');
    let news: { type: 'news'; url: string; msg?: string };
    if (body.url !== undefined) {
      news = { type: 'news', url: body.url, ...(body.msg === undefined ? {} : { msg: body.msg }) };
    } else {
      const item = body.id === undefined ? ctx.news.page(0, 1)[0] : ctx.news.get(body.id);
      if (item === undefined) return sendError(reply, 404, 'no such news item');
      // msg is what the web push banner shows; the app opens only the url.
      news = { type: 'news', url: articleUrl(item, ctx.ownOrigin()), msg: body.msg ?? item.title };
    }
    if (body.username === undefined) return { ...news, installations: ctx.push.pushToAll(news) };
    if (!ctx.users.exists(body.username)) return sendError(reply, 404, 'unknown user');
    return { ...news, installations: ctx.push.pushToUser(body.username, news) };
  });

  control.post('/news-item', async (request) => {
    const body = readBody(request.body, newsItemBody);
    const item = ctx.news.add({
      title: body.title,
      picture: body.picture ?? PICTURE_NAMES[0],
      paragraphs: body.paragraphs ?? [],
      url: body.url,
      createdAt: ctx.settings.now(),
    });
    return newsRecord(item, ctx.ownOrigin());
  });
}
