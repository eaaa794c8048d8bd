// The bench's static server for the Lighthouse pass: an export served as a production host serves
// it, text compressed with gzip when the browser accepts it. A route (a path without a file
// extension) gets index.html; a missing file is a 404, as the browser's own /favicon.ico is.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
};
/**
 * A file whose name carries its content's hash never changes under that name: a production host
 * lets the browser keep it (a picture the page loaded early is then not fetched again when the
 * app draws it). Anything else, the page first, is asked again each time.
 */
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;
export function cacheControl(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Already compressed formats are sent as they are. */
const COMPRESSED = new Set(['.png', '.jpg', '.ico']);

export interface Served {
  server: Server;
  url: string;
}

export function serveCompressed(dir: string, host: string): Promise<Served> {
  // The files do not change while the bench runs: each is compressed once.
  const cache = new Map<string, { raw: Buffer; gzip?: Buffer }>();
  const read = (file: string) => {
    let entry = cache.get(file);
    if (!entry) {
      const raw = readFileSync(file);
      entry = { raw, gzip: COMPRESSED.has(extname(file)) ? undefined : gzipSync(raw, { level: 9 }) };
      cache.set(file, entry);
    }
    return entry;
  };
  // Compressed ahead, as a production host stores them: the first visitor waits on no compression
  // (Lighthouse would take that wait for the host's answer time on every request).
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const file = join(d, name);
      if (statSync(file).isDirectory()) walk(file);
      else read(file);
    }
  };
  walk(dir);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const rel = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, rel);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      if (extname(rel) !== '') {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
      file = join(dir, 'index.html');
    }
    const entry = read(file);
    const gzip = entry.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? entry.gzip! : entry.raw;
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      Vary: 'Accept-Encoding',
      'Cache-Control': cacheControl(file),
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => {
      server.off('error', reject);
      resolve({ server, url: `http://${host}:${(server.address() as AddressInfo).port}/` });
    });
  });
}
