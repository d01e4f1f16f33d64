/*
 * The app's web export at / (any unknown GET outside the services falls back
 * to its index.html, as a single-page app needs), the page server under
 * /web/, and a JSON 404 for everything else.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from '../config';
import { appPolicy, setAppHeaders } from '../http/appPolicy';
import { sendError } from '../http/errors';
import { setPageHeaders, SITE_POLICY } from '../http/pageHeaders';
import { FileServer } from '../http/staticFiles';

export const PAGES_PATH = '/web';

/** Paths of the services: a miss there is a JSON 404, never the app's page. */
const SERVICE_ROOTS = [
  '/api',
  '/graphql',
  '/__sim',
  '/__push',
  '/equipment-data',
  '/image',
  '/live',
  PAGES_PATH,
];

function isServicePath(path: string): boolean {
  return SERVICE_ROOTS.some((root) => path === root || path.startsWith(`${root}/`));
}

/** Where the app's pages are reached, and the addresses of their own that news items carry. */
export interface AppOrigins {
  ownOrigin(): string;
  articleAddresses(): readonly string[];
}

export function registerStaticRoutes(app: FastifyInstance, settings: Settings, origins: AppOrigins): void {
  const files = new FileServer();
  if (settings.webRoot !== undefined) files.warm(settings.webRoot);
  files.warm(settings.pagesRoot);
  const pages = async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0].slice(PAGES_PATH.length) || '/';
    setPageHeaders(reply, SITE_POLICY);
    return (
      files.sendFromFolder(request, reply, settings.pagesRoot, path) ?? sendError(reply, 404, 'no such page')
    );
  };
  app.get(PAGES_PATH, async (_request, reply) => reply.redirect(`${PAGES_PATH}/`, 301));
  app.get(`${PAGES_PATH}/*`, pages);

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const webRoot = settings.webRoot;
    if (
      (request.method === 'GET' || request.method === 'HEAD') &&
      webRoot !== undefined &&
      !isServicePath(path)
    ) {
      setAppHeaders(reply, appPolicy(origins.ownOrigin(), origins.articleAddresses()));
      const sent = files.sendFromFolder(request, reply, webRoot, path);
      if (sent !== undefined) return sent;
    }
    return sendError(reply, 404, `no route for ${request.method} ${path}`);
  });
}
