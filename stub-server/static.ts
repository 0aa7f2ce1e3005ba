/*
 * Answers a request path with a file from the build folder, the index page or a plain 404. The
 * path is decoded, resolved under the root and checked on disk before any header goes out, since
 * the status cannot change once streaming starts.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Directories and any stat failure, such as a missing path, both count as no file.
 */
async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the web build. Paths without a file extension fall back to
 * index.html so app routes survive a reload; a missing asset stays a 404
 * rather than turning into HTML the browser would try to run.
 */
export async function serveStatic(
  root: string,
  pathname: string,
  method: string,
  res: ServerResponse,
): Promise<void> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // Malformed percent escapes make decodeURIComponent throw; the raw path is used instead.
    decoded = pathname;
  }
  const base = path.resolve(root);
  // The leading slash makes normalize drop ".." at the top, so "/../x" becomes "/x"; the dot keeps
  // resolve from treating the result as absolute and discarding base.
  let file = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  // Comparing with the separator appended keeps a sibling such as "web-old" from matching "web".
  if (file !== base && !file.startsWith(base + path.sep)) file = base;
  if (file === base || !(await isFile(file))) {
    // "/bets/12" gets index.html, while a missing "/app.js" gets an empty name and so the 404
    // below.
    file = path.extname(decoded) === '' ? path.join(base, 'index.html') : '';
  }
  // Checked again because index.html itself may be missing.
  if (!file || !(await isFile(file))) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return;
  }
  res.writeHead(200, { 'content-type': contentTypeOf(file), 'cache-control': 'no-store' });
  if (method === 'HEAD') {
    res.end();
    return;
  }
  // The 200 is already sent, so a read error can only cut the connection.
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}
