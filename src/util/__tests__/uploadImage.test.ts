/*
 * Runs CommonUtil.uploadImage against a real HTTP server on the loopback address that plays the
 * bucket, so the form is checked as it arrives over the network. The upload settings are read from
 * mockUpload through getters, which lets a test change one just before it uploads. For a POST the
 * server parses the body, records the parts in forms, checks key id and signature, and stores the
 * file in objects, from where a later GET serves it. beforeAll has to fill postUrl before
 * beforeEach copies it into mockUpload. beforeEach also resets forms and statusOverride, while
 * objects keeps its entries for the whole run.
 */
import { createHmac } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { CommonUtil, UPLOAD_POLICY } from '@/util/CommonUtil';
import { warn } from '@/util/log';

// Jest resolves axios to its browser build, whose adapters need XHR or fetch; the Node build's
// http adapter posts the same multipart form.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('@/util/log', () => ({ log: jest.fn(), warn: jest.fn() }));
jest.mock('@/util/MyToast', () => ({ MyToast: { showLong: jest.fn() } }));
jest.mock('@/views/message/MessageUtil', () => ({ MessageUtil: {} }));
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
// Expo inlines the EXPO_PUBLIC_* settings when it compiles, so the test sets the upload settings here.
const mockUpload = { postUrl: '', accesskeyId: '', accesskeySecret: '' };
// Jest moves this call above the imports, so the factory can run before mockUpload has its value.
// The getters put off reading it until an upload asks for a setting.
jest.mock('@/config', () => {
  const actual = jest.requireActual('@/config');
  // The real settings become the prototype: the three names are overridden here, all others are
  // still inherited, and the real object stays unchanged.
  const settings = Object.create(actual.Settings, {
    postUrl: { get: () => mockUpload.postUrl },
    accesskeyId: { get: () => mockUpload.accesskeyId },
    accesskeySecret: { get: () => mockUpload.accesskeySecret },
  });
  return { ...actual, Settings: settings };
});

const KEY_ID = 'testAccessKeyId1';
const SECRET = 'testAccessKeySecretForJest0123';

interface Part {
  name: string;
  filename?: string;
  type?: string;
  data: Buffer;
}

/** A small multipart/form-data parser: the parts in the order they came. */
function parseMultipart(body: Buffer, contentType: string): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) throw new Error('no boundary');
  const delimiter = Buffer.from('--' + (boundary[1] ?? boundary[2]));
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  // At the top of each round, at is the start of a delimiter. Two dashes right after it mark the
  // closing delimiter and end the loop; otherwise the part runs up to the next delimiter.
  for (;;) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) throw new Error('unterminated part');
    const raw = body.subarray(start + 2, next - 2); // drop the CRLF after the delimiter and before the next
    // The first blank line ends the part's headers. Searching from the front matters, since the
    // file data may hold the same four bytes and must stay whole.
    const split = raw.indexOf('\r\n\r\n');
    const head = raw.subarray(0, split).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /filename="([^"]*)"/.exec(disposition)?.[1],
      type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1].trim(),
      data: raw.subarray(split + 4),
    });
    at = next;
  }
  return parts;
}

/** The stand-in bucket: checks the form as the storage service would, keeps and serves objects. */
let server: http.Server;
let postUrl: string;
const objects = new Map<string, Buffer>();
let forms: Part[][];
let statusOverride: number | undefined;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (req.method === 'GET') {
        // The key is the path without its leading slash, so /images/ab/x.png looks up
        // images/ab/x.png.
        const object = objects.get(decodeURIComponent((req.url ?? '').slice(1)));
        res.writeHead(object ? 200 : 404);
        return void res.end(object);
      }
      const parts = parseMultipart(Buffer.concat(chunks), req.headers['content-type'] ?? '');
      forms.push(parts);
      const field = (name: string) => parts.find((p) => p.name === name)?.data.toString('utf8');
      const policy = field('policy') ?? '';
      // The signature covers the policy field as sent, that is its Base64 text, not the JSON
      // inside it.
      const expected = createHmac('sha1', SECRET).update(policy, 'utf8').digest('base64');
      const file = parts.find((p) => p.name === 'file');
      // A refused form has already been added to forms, but its file is not stored.
      if (field('OSSAccessKeyId') !== KEY_ID || field('signature') !== expected || !file) {
        res.writeHead(403);
        return void res.end('<Error><Code>SignatureDoesNotMatch</Code></Error>');
      }
      // Storing comes before the status is chosen, so an overridden 500 still leaves the object
      // behind.
      objects.set(field('key') ?? '', file.data);
      res.writeHead(statusOverride ?? Number(field('success_action_status') ?? 204));
      res.end();
    });
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  postUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Kept-alive connections would otherwise hold back the close callback and stall the end of the
  // run.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  forms = [];
  statusOverride = undefined;
  Object.assign(mockUpload, { postUrl, accesskeyId: KEY_ID, accesskeySecret: SECRET });
});

/**
 * Bytes such as 0x89 and 255 are not valid UTF-8 here, so an upload that passed the data through
 * text would change them and fail the comparison.
 */
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 3, 255]);
/**
 * A new object for each upload. The jpg name and type differ from the .png key and the
 * octet-stream type expected below, so neither may be carried over.
 */
const picked = () => ({
  uri: 'blob:http://localhost/1',
  name: 'photo.jpg',
  type: 'image/jpeg',
  file: new Blob([picture], { type: 'image/jpeg' }),
});

test('posts the signed form in order and answers the address of the stored picture', async () => {
  const result = await CommonUtil.uploadImage(picked());
  expect(Object.keys(result)).toEqual(['success', 'url']);
  expect(result.success).toBe(true);

  const parts = forms[0];
  expect(parts.map((p) => p.name)).toEqual([
    'key',
    'policy',
    'OSSAccessKeyId',
    'success_action_status',
    'signature',
    'file',
  ]);
  // Taken by position, which relies on the order just checked. The signature needs no check here
  // because the server has already verified it.
  const [key, policy, keyId, status] = parts.map((p) => p.data.toString('utf8'));
  // The two directories repeat the first two hex pairs of a version 4 UUID: one starting 3fa8 is
  // stored under images/3f/a8/3fa8 and so on.
  expect(key).toMatch(
    /^images\/([0-9a-f]{2})\/([0-9a-f]{2})\/\1\2[0-9a-f]{4}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/,
  );
  expect(Buffer.from(policy, 'base64').toString('utf8')).toBe(UPLOAD_POLICY);
  expect(keyId).toBe(KEY_ID);
  expect(status).toBe('200');
  const file = parts[5];
  expect(file.filename).toBe(key);
  expect(file.type).toBe('application/octet-stream');
  expect(file.data.equals(picture)).toBe(true);
  // The secret signs the form and never travels.
  expect(Buffer.concat(parts.map((p) => p.data)).includes(SECRET)).toBe(false);

  expect(result.url).toBe(`${postUrl}/${key}`);
  const fetched = await new Promise<Buffer>((resolve, reject) =>
    http.get(result.url!, (res) => {
      const c: Buffer[] = [];
      res.on('data', (d: Buffer) => c.push(d));
      res.on('end', () => resolve(Buffer.concat(c)));
      res.on('error', reject);
    }),
  );
  expect(fetched.equals(picture)).toBe(true);
});

test('the same file uploaded twice is stored under two keys', async () => {
  const a = await CommonUtil.uploadImage(picked());
  const b = await CommonUtil.uploadImage(picked());
  expect(a.success && b.success).toBe(true);
  expect(a.url).not.toBe(b.url);
});

// Each arrange step runs after beforeEach, so its change lasts for one case only. All three
// failures must resolve to a plain result; a rejected promise fails the test.
test.each<[string, () => void]>([
  ['a wrong signature', () => (mockUpload.accesskeySecret = 'another-secret-of-thirty-chars')],
  ['an error status', () => (statusOverride = 500)],
  ['no receiver at all', () => (mockUpload.postUrl = 'http://127.0.0.1:1')],
])('%s gives {success: false}', async (_name, arrange) => {
  arrange();
  await expect(CommonUtil.uploadImage(picked())).resolves.toEqual({ success: false });
});

test.each<[string, keyof typeof mockUpload]>([
  ['bucket address', 'postUrl'],
  ['key id', 'accesskeyId'],
  ['signing key', 'accesskeySecret'],
])('a build without its %s sends nothing and says so', async (_name, field) => {
  mockUpload[field] = '';
  await expect(CommonUtil.uploadImage(picked())).resolves.toEqual({ success: false });
  // An empty forms list shows that the missing setting was noticed before any request reached the
  // server.
  expect(forms).toHaveLength(0);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('EXPO_PUBLIC_UPLOAD_'));
});
