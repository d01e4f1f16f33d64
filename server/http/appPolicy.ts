/*
 * Headers of the app's own pages (the web export). Scripts come from this
 * origin only; requests and the push and live sockets go back to it; frames
 * show the page server (this origin) and the news articles, wherever those
 * live; pictures come from this origin or are drawn inline. Nobody frames the
 * app, and no address of it leaves for another site.
 */
import type { FastifyReply } from 'fastify';

import { socketOrigin } from './origin';

/** The origin of an http(s) address, or undefined for anything else. */
export function webOrigin(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
}

/** The policy for an app served at `ownOrigin` whose news articles may also sit at `articleAddresses`. */
export function appPolicy(ownOrigin: string, articleAddresses: readonly string[]): string {
  const frames = new Set<string>();
  for (const address of articleAddresses) {
    const origin = webOrigin(address);
    if (origin !== undefined && origin !== ownOrigin) frames.add(origin);
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src 'self' ${socketOrigin(ownOrigin)}`,
    ["frame-src 'self'", ...frames].join(' '),
    "img-src 'self' data:",
    // The export's page carries its reset styles inline, and the view kit writes style rules at run time.
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function setAppHeaders(reply: FastifyReply, policy: string): FastifyReply {
  reply.header('Content-Security-Policy', policy);
  // For browsers that do not read frame-ancestors.
  reply.header('X-Frame-Options', 'DENY');
  reply.header('Referrer-Policy', 'same-origin');
  return reply;
}
