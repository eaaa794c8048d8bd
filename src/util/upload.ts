// The picture upload's own code: the form signing and its HTTP client. Loaded with the first upload;
// the first screen needs none of it.
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { create as createAxios } from 'axios';

import { UPLOAD_POLICY, base64 } from '@/util/base64';

/** The upload form's policy and signature for the given secret. */
export function signPolicy(secret: string): { policy: string; signature: string } {
  const policy = base64(utf8ToBytes(UPLOAD_POLICY));
  const signature = base64(hmac(sha1, utf8ToBytes(secret), utf8ToBytes(policy)));
  return { policy, signature };
}

/** Posts the signed form to the bucket; fails unless the bucket answers with a 2xx status. */
export async function postForm(url: string, form: FormData): Promise<void> {
  // A client of its own: no base address, time-outs, token header or hooks.
  await createAxios().post(url, form, { responseType: 'text', transformResponse: [] });
}
