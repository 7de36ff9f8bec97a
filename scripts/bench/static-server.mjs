// Serves a built app on a free loopback port, as a phone's web view loads it: every path that is
// no file gets index.html (the app's routes).
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

/**
 * Keys are lower case and matched exactly; an extension that is not listed is sent as
 * application/octet-stream.
 */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
};

export async function serveStatic(root) {
  const server = createServer(async (request, response) => {
    // The base only lets a bare path be parsed; the query string is dropped here.
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const file = path.join(root, path.normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
    // `root` has to be absolute: the joined path of a relative one would not match this prefix,
    // and each request would get index.html. The added separator keeps a sibling such as dist-old
    // from matching dist.
    const inside = file.startsWith(path.resolve(root) + path.sep);
    try {
      if (!inside || pathname.endsWith('/')) throw new Error('not a file');
      // Read before the head is written, so a missing file or a folder can still fall through to
      // index.html.
      const body = await readFile(file);
      response.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(200, { 'Content-Type': types['.html'] });
      response.end(await readFile(path.join(root, 'index.html')));
    }
  });
  // Port 0 lets the system choose, and the port is known only once listening has begun.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
