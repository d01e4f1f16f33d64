/*
 * Headers of the page server's answers. Its pages may be framed by the app's
 * own origin (the web build shows them in an iframe) and by nobody else; they
 * load scripts, styles and pictures from this origin only, and articles run
 * no script at all.
 */
import type { FastifyReply } from 'fastify';

const COMMON = "base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

export const SITE_POLICY = `default-src 'self'; img-src 'self' data:; object-src 'none'; ${COMMON}`;
export const ARTICLE_POLICY = `default-src 'none'; img-src 'self'; style-src 'self'; ${COMMON}`;

export function setPageHeaders(reply: FastifyReply, policy: string): FastifyReply {
  reply.header('Content-Security-Policy', policy);
  // For browsers that do not read frame-ancestors.
  reply.header('X-Frame-Options', 'SAMEORIGIN');
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'same-origin');
  return reply;
}

/** Text made safe for HTML text and for attribute values in double quotes. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
