/*
 * The origin a client used to reach this process, for addresses handed out
 * in answers (the equipment data service, the live socket). Taken from the
 * Host header when it is a plain host[:port], else the bound address.
 */
import type { FastifyRequest } from 'fastify';

const HOST_HEADER =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

export function publicOrigin(request: FastifyRequest, boundOrigin: string): string {
  const host = request.headers.host;
  return typeof host === 'string' && HOST_HEADER.test(host) ? `http://${host}` : boundOrigin;
}

export function socketOrigin(httpOrigin: string): string {
  return httpOrigin.replace(/^http/, 'ws');
}
