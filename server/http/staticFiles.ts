/*
 * Serving a folder of files: the app's web export and the page server.
 *
 * Text files go out compressed when the client accepts it (Brotli or gzip,
 * made once per file version, see encodedFiles.ts), with `Vary:
 * Accept-Encoding` so that caches keep the forms apart. Files whose names
 * carry a content hash (the export's scripts under `_expo/static/` and its
 * assets) never change under their name, so browsers may keep them for a
 * year without asking again; index.html and other unhashed files are
 * revalidated against their ETag.
 */
import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { chooseCoding } from './contentCoding';
import { EncodedFiles, isCompressible } from './encodedFiles';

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

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * A content hash in a file name, as the web export writes them:
 * `index-<32 hex>.js`, `name.<32 hex>@2x.png`.
 */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export function cacheControlFor(file: string): string {
  return HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : REVALIDATE;
}

function statFile(file: string): { size: number; mtimeMs: number } | undefined {
  try {
    const stats = statSync(file);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

const versionOf = (file: string): string | undefined => {
  const stats = statFile(file);
  return stats === undefined ? undefined : `${stats.size}-${stats.mtimeMs}`;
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
  return statFile(file) === undefined ? undefined : file;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch
    .split(',')
    .map((candidate) => candidate.trim().replace(/^W\//, ''))
    .some((candidate) => candidate === etag || candidate === '*');
}

export class FileServer {
  private readonly encoded = new EncodedFiles();

  /** Compresses the folder's text files ahead of the first request. */
  warm(root: string): void {
    this.encoded.warm(root, versionOf);
  }

  async sendFile(request: FastifyRequest, reply: FastifyReply, file: string): Promise<FastifyReply> {
    reply.header(
      'Content-Type',
      CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    );
    reply.header('Cache-Control', cacheControlFor(file));
    reply.header('X-Content-Type-Options', 'nosniff');
    const version = versionOf(file);
    if (!isCompressible(file) || version === undefined) return reply.send(createReadStream(file));

    let encoded;
    try {
      encoded = await this.encoded.get(file, version);
    } catch {
      // Gone or unreadable since it was looked up: as if it had never been there.
      return reply.code(404).header('Cache-Control', 'no-store').send();
    }
    reply.header('Vary', 'Accept-Encoding');
    const coding = chooseCoding(request.headers['accept-encoding']);
    const body = coding === undefined ? undefined : encoded.coded[coding];
    const etag = `"${encoded.tag}${body === undefined ? '' : `-${coding}`}"`;
    reply.header('ETag', etag);
    if (matches(request.headers['if-none-match'], etag)) return reply.code(304).send();
    if (body === undefined) return reply.send(encoded.identity);
    reply.header('Content-Encoding', coding);
    return reply.send(body);
  }

  /** Serves the named file, else the folder's index.html (the app routes inside the page). */
  sendFromFolder(
    request: FastifyRequest,
    reply: FastifyReply,
    root: string,
    urlPath: string,
  ): Promise<FastifyReply> | undefined {
    const file = fileInside(root, urlPath) ?? fileInside(root, '/index.html');
    return file === undefined ? undefined : this.sendFile(request, reply, file);
  }
}
