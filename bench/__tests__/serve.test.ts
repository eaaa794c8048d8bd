/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { cacheControl, serveCompressed, type Served } from '../serve';

let dir: string;
let served: Served;
/**
 * The Chinese text makes bytes and characters differ: a line is 19 characters but 23 bytes, so the
 * script is 3,800 characters and 4,600 bytes. A length counted in characters would fail the
 * content-length check.
 */
const script = 'console.log("首页");\n'.repeat(200);
/**
 * 0x89 cannot start a UTF-8 character, so a body that passed through a string on its way would
 * come back changed.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'bench-serve-'));
  mkdirSync(join(dir, '_expo'));
  writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(join(dir, '_expo', 'index.js'), script);
  writeFileSync(join(dir, 'cover.png'), png);
  // Started once the files are in place and shared by the tests below, which only read from it.
  served = await serveCompressed(dir, '127.0.0.1');
});
afterAll(() => {
  served.server.close();
  rmSync(dir, { recursive: true, force: true });
});

function get(path: string, encoding?: string) {
  // Node's plain http client leaves a gzip body as it was sent, so the tests can see the encoding
  // and the size on the wire; fetch would unpack it.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      // The paths begin with a slash, so a trailing one on the server's URL is cut to avoid a
      // double slash.
      const req = request(
        `${served.url.replace(/\/$/, '')}${path}`,
        { headers: encoding ? { 'Accept-Encoding': encoding } : {} },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end();
    },
  );
}

describe("the bench's compressing server", () => {
  test.each([
    ['a script, to a browser that takes gzip', '/_expo/index.js', 'gzip, deflate, br', 'gzip', script],
    ['a script, to a client that takes no gzip', '/_expo/index.js', undefined, undefined, script],
    ['a route: the page', '/activity/12', 'gzip', 'gzip', '<!DOCTYPE html><title>app</title>'],
  ])('%s', async (_name, path, accept, encoding, text) => {
    const res = await get(path, accept);
    expect(res.headers['content-encoding']).toBe(encoding);
    const body = encoding ? gunzipSync(res.body) : res.body;
    expect(body.toString('utf8')).toBe(text);
    // The length has to count the bytes sent, so for a gzip answer it is the compressed size.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
  });

  test('a compressed script is sent much smaller, with its type', async () => {
    const res = await get('/_expo/index.js', 'gzip');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // A tenth of 4,600 bytes is 460, easily met by one line repeated 200 times.
    expect(res.body.length).toBeLessThan(Buffer.byteLength(script) / 10);
  });

  test.each(['/favicon.ico', '/_expo/gone.js'])('a missing file, %s, is not found', async (path) => {
    // Unlike /activity/12, these paths end in a file extension. Answering them with the page would
    // hand the browser HTML where it expects a script or an icon.
    expect((await get(path, 'gzip')).status).toBe(404);
  });

  test('a picture is sent as it is', async () => {
    // The request offers gzip, so leaving the picture uncompressed is the server's choice.
    const res = await get('/cover.png', 'gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.body).toEqual(png);
  });

  test.each([
    ['/_expo/static/js/web/index-62b83e1813cc19e2a90646fa3aed955f.js', 'public, max-age=31536000, immutable'],
    ['/assets/images/list_time.66519ae992861765d66a1e8984363598.png', 'public, max-age=31536000, immutable'],
    [
      '/assets/images/list_time.66519ae992861765d66a1e8984363598@2x.png',
      'public, max-age=31536000, immutable',
    ],
    ['/index.html', 'no-cache'],
    ['/favicon.png', 'no-cache'],
    ['/_expo/index.js', 'no-cache'],
  ])('%s is kept by the browser as a host would let it: %s', (path, expected) => {
    expect(cacheControl(path)).toBe(expected);
  });

  test('the page is asked again each time', async () => {
    expect((await get('/', 'gzip')).headers['cache-control']).toBe('no-cache');
  });
});
