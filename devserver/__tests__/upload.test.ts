/** @jest-environment node */
import { createHmac, randomUUID } from 'node:crypto';

import { DEFAULT_UPLOAD_KEY_ID, DEFAULT_UPLOAD_KEY_SECRET } from '../server';
import { request, type TestServer, withTestServer } from '../testing';

// The app's fixed policy document and its signature, computed as the app does.
const POLICY_DOCUMENT =
  '{"expiration": "2025-01-01T12:00:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';
/**
 * The policy travels as base64, and the signature is computed over this base64 text, not over the
 * JSON. Changing a single space in the document changes both.
 */
const POLICY = Buffer.from(POLICY_DOCUMENT, 'utf8').toString('base64');
const sign = (secret: string) =>
  createHmac('sha1', Buffer.from(secret, 'utf8')).update(POLICY, 'utf8').digest('base64');

// A real 1x1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The first four hex digits of the id become two folder levels: an id starting with 3f2a gives
 * images/3f/2a/3f2a….png. Random keys keep the tests from meeting each other's objects, as nothing
 * here resets the server between them.
 */
function objectKey(): string {
  const id = randomUUID();
  return `images/${id.slice(0, 2)}/${id.slice(2, 4)}/${id}.png`;
}

/** The multipart body of the app's upload: the fields in this order, then the file. */
function form(fields: [string, string][], key: string, file: Buffer = PNG): { body: Buffer; type: string } {
  // The boundary must not occur in any field or in the file, which a random UUID makes practically
  // certain.
  const boundary = `----yavello${randomUUID().replace(/-/g, '')}`;
  const parts: Buffer[] = [];
  for (const [name, value] of fields) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  // The parts are joined as buffers and not as strings, so the picture's bytes reach the server
  // unchanged. The two dashes after the final boundary mark the end of the body.
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${key}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Overrides are spread last and so win over the defaults, while the order comes from the fixed
 * list of names below. The signature is not recomputed for an overridden policy, and that mismatch
 * is what the "another policy" case relies on. The key is not part of the signed text, so one
 * signature fits every key.
 */
function appFields(key: string, overrides: Record<string, string> = {}): [string, string][] {
  const values: Record<string, string> = {
    key,
    policy: POLICY,
    OSSAccessKeyId: DEFAULT_UPLOAD_KEY_ID,
    success_action_status: '200',
    signature: sign(DEFAULT_UPLOAD_KEY_SECRET),
    ...overrides,
  };
  return ['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature'].map((n) => [n, values[n]]);
}

let server: TestServer;

withTestServer({ started: (s) => (server = s) });

async function upload(fields: [string, string][], key: string, file?: Buffer) {
  const { body, type } = form(fields, key, file);
  return request('POST', server.postUrl, { headers: { 'Content-Type': type }, body });
}

describe('upload receiver', () => {
  test('a correctly signed upload answers 200 and the picture is served at postUrl + "/" + key', async () => {
    const key = objectKey();
    const answer = await upload(appFields(key), key);
    expect(answer.status).toBe(200);
    const picture = await request('GET', `${server.postUrl}/${key}`);
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.headers['cache-control']).toMatch(/max-age=\d+/);
    // Compares the raw bytes, so any change of the file on its way in or out would show.
    expect(picture.raw.equals(PNG)).toBe(true);
  });

  test.each([
    [
      'a signature made with another secret',
      { signature: sign('someOtherSecretOfThirtyChars!!') },
      403,
      'SignatureDoesNotMatch',
    ],
    ['another access key id', { OSSAccessKeyId: 'someoneElsesKey1' }, 403, 'InvalidAccessKeyId'],
    [
      'a signature over another policy',
      { policy: Buffer.from('{"conditions": []}').toString('base64') },
      403,
      'SignatureDoesNotMatch',
    ],
  ])('an upload with %s is refused', async (_name, overrides, status, code) => {
    const key = objectKey();
    const answer = await upload(appFields(key, overrides), key);
    expect(answer.status).toBe(status);
    expect(String(answer.body)).toContain(code);
    // A refusal must also leave nothing behind: the object cannot be fetched afterwards.
    expect((await request('GET', `${server.postUrl}/${key}`)).status).toBe(404);
  });

  test('fields out of order are refused', async () => {
    const key = objectKey();
    const fields = appFields(key);
    // Only the positions of key and policy are swapped and their values stay valid, so the order
    // alone causes the 400.
    [fields[0], fields[1]] = [fields[1], fields[0]];
    const answer = await upload(fields, key);
    expect(answer.status).toBe(400);
  });

  // The keys have parent segments, a leading slash and an empty segment. The signature is valid in
  // each case and the file name is a plain one, so the 400 is due to the key field.
  test.each(['images/../../etc/passwd', '/images/a.png', 'images//a.png'])(
    'the object key %s is refused',
    async (key) => {
      const answer = await upload(appFields(key), 'x.png');
      expect(answer.status).toBe(400);
    },
  );

  test('the policy expiration, long past, is not enforced', async () => {
    // Makes sure the date really has passed; otherwise the successful upload below would prove
    // nothing.
    expect(new Date('2025-01-01T12:00:00.000Z').getTime()).toBeLessThan(Date.now());
    const key = objectKey();
    expect((await upload(appFields(key), key)).status).toBe(200);
  });

  test('seed pictures are real PNG images served with Cache-Control', async () => {
    const login = await server.login();
    const avatar = String(login.user.avatar);
    expect(avatar.startsWith(`${server.postUrl}/`)).toBe(true);
    const picture = await request('GET', avatar);
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.headers['cache-control']).toMatch(/public, max-age=\d+/);
    // Byte 0 of a PNG is not a letter, and bytes 1 to 3 spell its name.
    expect(picture.raw.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The width is a big-endian number at offset 16, after the 8-byte signature and the 4-byte
    // length and 4-byte type of the IHDR chunk.
    expect(picture.raw.readUInt32BE(16)).toBe(200);
  });

  test('a missing object is a 404', async () => {
    expect((await request('GET', `${server.postUrl}/images/no/such.png`)).status).toBe(404);
  });
});
