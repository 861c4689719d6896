import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

/** Built files with a content hash in their name never change; everything else is checked on each load. */
function cacheControl(path: string): string {
  if (path.startsWith(`assets${sep}`)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

async function fileIn(root: string, relative: string): Promise<string | null> {
  const path = join(root, relative);
  try {
    return (await stat(path)).isFile() ? path : null;
  } catch {
    return null;
  }
}

/**
 * Serves the built app from `root`: a path that names no file gets the app's page, as the
 * app's own screens are addresses of that one page.
 */
export async function serveApp(root: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://app').pathname);
  // normalize() resolves any `..`; a path that still climbs out of the root is refused.
  const relative = normalize(pathname).replace(/^[/\\]+/, '');
  if (relative.startsWith('..')) {
    response.writeHead(404).end();
    return;
  }
  const found =
    (await fileIn(root, relative === '' ? 'index.html' : relative)) ??
    (extname(relative) === '' ? await fileIn(root, 'index.html') : null);
  if (found === null) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  const name = found.slice(root.length).replace(/^[/\\]+/, '');
  response.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(found)] ?? 'application/octet-stream',
    'Cache-Control': cacheControl(name),
    'X-Content-Type-Options': 'nosniff',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(found).pipe(response);
}
