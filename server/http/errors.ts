/*
 * Every failure answers JSON {result: "error", error: <text>} with a fitting
 * status and never a stack trace. The body has no `message` field on purpose:
 * the app reads a truthy `message` of /api/checkin as "signed in".
 */
import type { Duplex } from 'node:stream';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface ErrorBody {
  result: 'error';
  error: string;
}

export function errorBody(error: string): ErrorBody {
  return { result: 'error', error };
}

export function sendError(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(errorBody(error));
}

/** Fastify's own client errors (bad JSON, wrong media type, too large) keep their status and text. */
function clientMessage(error: FastifyError): string {
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) {
    return 'the body is not valid JSON';
  }
  if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return 'the body is empty';
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return 'send the body as application/json';
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return 'the body is too large';
  return error.message;
}

export function installErrorHandling(app: FastifyInstance, logError: (line: string) => void): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) return sendError(reply, status, clientMessage(error));
    // The path only: a query string or body may hold a token.
    logError(`${request.method} ${request.url.split('?')[0]} failed: ${error.stack ?? error.message}`);
    return sendError(reply, 500, 'internal error');
  });
}

/*
 * Errors Fastify raises before any route runs (an address that does not
 * decode, a bad Content-Type) take the same shape as every other failure.
 */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 400;
  const text = error.code === 'FST_ERR_BAD_URL' ? 'the address is not valid' : clientMessage(error);
  void sendError(reply, status, text);
}

const CLIENT_ERROR_TEXTS: Readonly<Record<string, [number, string, string]>> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'the request headers are too large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'the request took too long'],
};

/*
 * Requests that Node's HTTP parser refuses (oversized headers, bytes that are
 * not HTTP) never reach Fastify; they are answered on the raw socket, still in
 * the JSON error shape, and the connection is closed.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Duplex): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason, text] = CLIENT_ERROR_TEXTS[error.code ?? ''] ?? [
    400,
    'Bad Request',
    'the request is not valid HTTP',
  ];
  const body = JSON.stringify(errorBody(text));
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
