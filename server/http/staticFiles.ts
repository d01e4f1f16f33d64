/* Serving a folder of files: the app's web export and the page server. */
import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';

import type { FastifyReply } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The file a URL path names inside root, or undefined when it names none
 * (missing, a folder, or a path that climbs out of root).
 */
export function fileInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

export function sendFile(reply: FastifyReply, file: string, cache: 'none' | 'hour' = 'none'): FastifyReply {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  reply.header('Content-Type', type);
  reply.header('Cache-Control', cache === 'none' ? 'no-cache' : 'public, max-age=3600');
  reply.header('X-Content-Type-Options', 'nosniff');
  return reply.send(createReadStream(file));
}

/** Serves the named file, else the folder's index.html (the app routes inside the page). */
export function sendFromFolder(reply: FastifyReply, root: string, urlPath: string): FastifyReply | undefined {
  const file = fileInside(root, urlPath);
  if (file !== undefined)
    return sendFile(reply, file, path.basename(file) === 'index.html' ? 'none' : 'hour');
  const index = fileInside(root, '/index.html');
  return index === undefined ? undefined : sendFile(reply, index);
}
