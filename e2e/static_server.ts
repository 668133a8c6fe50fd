import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/** The file of the build that answers a request path: the file itself, or index.html for an app path. */
export function staticFileFor(root: string, urlPath: string): string {
  const base = resolve(root);
  const file = normalize(join(base, decodeURIComponent(urlPath)));
  return !file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory() ? join(base, 'index.html') : file;
}

/**
 * A plain static file server for the web build, as any organisation's web server would serve it:
 * files by path, and index.html for the app's own paths.
 */
export function serveStatic(root: string, port = 0): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const file = staticFileFor(root, new URL(req.url ?? '/', 'http://x').pathname);
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      done({ server, url: `http://127.0.0.1:${actual}` });
    });
  });
}
