/* A tiny static server for the web export, used until a journey needs the simulator. */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.mp4': 'video/mp4',
  '.ttf': 'font/ttf',
};

export async function serveStatic(folder: string): Promise<{ url: string; close(): Promise<void> }> {
  // Absolute, so that the check below compares like with like.
  const root = path.resolve(folder);
  const server: Server = createServer((req, res) => {
    // req.url holds only a path and query, so a dummy base is needed to parse it; the query is
    // dropped, and "/a%20b.js?v=1" becomes "/a b.js".
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(root, path.normalize(pathname));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      // A path that matches no file gets the start page with status 200, so a missing asset also
      // comes back as HTML and not as a 404.
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which can be read from address() only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    // Resolves once the server has stopped and its connections have ended; an error passed to the
    // callback is ignored.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
