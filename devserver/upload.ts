// The object-storage stand-in: a signed browser form upload (POST /) and GET of stored objects.
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { SeedPictures } from './pictures';

/**
 * `accessKeySecret` never travels with the form; it serves to recompute the signature. `maxBytes`
 * limits the file while it is being read, before the policy's own range is looked at.
 */
export interface UploadSettings {
  accessKeyId: string;
  accessKeySecret: string;
  maxBytes: number;
}

/**
 * The upload handler compares the received field names with this list as one joined string, so
 * both the names and their order matter.
 */
const FIELD_ORDER = ['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file'];

function ossError(code: string, message: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>\n`;
}

/** Object keys are plain relative paths: no "..", no empty segment, a safe alphabet. */
function validKey(key: string): boolean {
  // Splitting on "/" makes a leading, trailing or doubled slash show up as an empty segment:
  // "a//b.png" and "/a.png" are both refused, "a/b.png" passes.
  return (
    key.length > 0 &&
    key.length <= 1023 &&
    /^[A-Za-z0-9._\-/]+$/.test(key) &&
    key.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..')
  );
}

/**
 * The HMAC-SHA1 covers the policy exactly as sent, still in Base64. Decoding or re-encoding it
 * first would give a different signature.
 */
export function sign(policy: string, secret: string): string {
  return createHmac('sha1', Buffer.from(secret, 'utf8')).update(Buffer.from(policy, 'utf8')).digest('base64');
}

/**
 * `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Tells the type from the leading bytes, since the object map keeps no content type. `subarray`
 * stops at the end of a short buffer, so a tiny or empty file falls through to the last return.
 */
function sniff(bytes: Buffer): string {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  // Bytes 4 to 7 hold the RIFF size, which differs from file to file, so they are left out of the
  // comparison.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return 'application/octet-stream';
}

/** The content-length-range of the policy, when it states one. */
function lengthRange(policy: string): [number, number] | null {
  try {
    const doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as { conditions?: unknown[] };
    for (const c of doc.conditions ?? []) {
      if (Array.isArray(c) && c[0] === 'content-length-range') return [Number(c[1]), Number(c[2])];
    }
    // A readable policy without the condition sets no practical limit; null is kept for one that
    // cannot be parsed. The caller answers the two cases differently.
    return [0, Number.MAX_SAFE_INTEGER];
  } catch {
    return null;
  }
}

export async function registerUpload(
  app: FastifyInstance,
  settings: UploadSettings,
  objects: Map<string, Buffer>,
  seed: SeedPictures,
  log: (line: string) => void,
): Promise<void> {
  // The form has six parts, five fields and one file, so these limits leave some room; the exact
  // set is checked after reading.
  await app.register(multipart, { limits: { fileSize: settings.maxBytes, files: 1, fields: 10, parts: 12 } });

  app.post('/', async (req, reply) => {
    if (!req.isMultipart()) {
      return reply
        .code(400)
        .type('application/xml')
        .send(ossError('InvalidArgument', 'multipart/form-data expected'));
    }
    const fields: Record<string, string> = {};
    const order: string[] = [];
    let file: Buffer | undefined;
    try {
      for await (const part of req.parts()) {
        order.push(part.fieldname);
        if (part.type === 'file') {
          // The file has to be read to its end here, or the loop could not move on to the next
          // part. An oversized file makes this call throw, which the catch below reports as
          // `EntityTooLarge`.
          file = await part.toBuffer();
        } else {
          fields[part.fieldname] = String(part.value);
        }
      }
    } catch (e) {
      const tooLarge = (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';
      return reply
        .code(400)
        .type('application/xml')
        .send(ossError(tooLarge ? 'EntityTooLarge' : 'MalformedPOSTRequest', (e as Error).message));
    }

    const refuse = (status: number, code: string, message: string) => {
      log(`upload refused: ${code}`);
      return reply.code(status).type('application/xml').send(ossError(code, message));
    };
    // The joined comparison also catches missing, extra and repeated fields. `file` is tested
    // separately because a plain text field could bear the name "file".
    if (order.join(',') !== FIELD_ORDER.join(',') || file === undefined) {
      return refuse(
        400,
        'MalformedPOSTRequest',
        `form fields must be ${FIELD_ORDER.join(', ')} in this order`,
      );
    }
    if (!validKey(fields.key)) return refuse(400, 'InvalidObjectName', 'the object key is not valid');
    if (fields.OSSAccessKeyId !== settings.accessKeyId)
      return refuse(403, 'InvalidAccessKeyId', 'the access key id does not exist');
    if (!sameText(fields.signature, sign(fields.policy, settings.accessKeySecret))) {
      return refuse(403, 'SignatureDoesNotMatch', 'the request signature does not match');
    }
    // The policy's expiration is not enforced: the app signs a fixed policy whose instant has passed.
    const range = lengthRange(fields.policy);
    if (!range) return refuse(400, 'InvalidPolicyDocument', 'the policy is not valid');
    // Both ends of the range are inclusive. A file that is too small gets the same error code as
    // one that is too large.
    if (file.length < range[0] || file.length > range[1])
      return refuse(400, 'EntityTooLarge', 'outside the policy size range');

    // Storing under an existing key replaces the earlier object.
    objects.set(fields.key, file);
    log(`upload stored: ${fields.key} (${file.length} bytes)`);
    // Any value other than "200" or "201" gives 204.
    const status =
      fields.success_action_status === '200' ? 200 : fields.success_action_status === '201' ? 201 : 204;
    return reply.code(status).send('');
  });

  app.get('/*', async (req, reply) => {
    // Turns "/img/a.png?v=2" into "img/a.png": the query is cut off first, then the leading slash,
    // and the rest is decoded.
    const key = decodeURIComponent(req.url.split('?')[0].slice(1));
    const uploaded = objects.get(key);
    if (uploaded) {
      return reply.type(sniff(uploaded)).header('Cache-Control', 'public, max-age=86400').send(uploaded);
    }
    // Uploaded objects were tried first, so an upload under a seed key hides the seed picture.
    // When the seed yields nothing for the key, the request ends in the 404 below.
    if (seed.has(key)) {
      const png = await seed.get(key);
      if (png) return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    }
    return reply
      .code(404)
      .type('application/xml')
      .send(ossError('NoSuchKey', 'the specified key does not exist'));
  });
}
