import { Platform } from 'react-native';

import { Settings } from '@/config';
import { ActivityService } from '@/service/ActivityService';
import { StorageService } from '@/service/StorageService';
import type { ActivityId, CollectionIdList, UploadResult } from '@/service/types';
import { log, warn } from '@/util/log';
import { MyToast } from '@/util/MyToast';
import { randomUUID } from '@/util/randomUUID';
import { base64 } from '@/util/base64';

/** A picked picture: expo-image-picker's asset. On web `file` is the File to upload. */
export interface PickedImage {
  uri: string;
  name?: string;
  type?: string;
  file?: Blob;
}

export { UPLOAD_POLICY, base64 } from '@/util/base64';

const BASE64_PREFIX = 'quillmote-base64-';

/** The UTF-8 bytes of a text (lone surrogates become U+FFFD, as with every encoder). */
function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** The object key of an upload: "images/" + uuid[0..2] + "/" + uuid[2..4] + "/" + uuid + ".png". */
export function objectKey(id: string): string {
  return `images/${id.slice(0, 2)}/${id.slice(2, 4)}/${id}.png`;
}

const PHONE_PREFIXES = new Set<string>(
  [
    ...range(130, 139),
    145,
    147,
    ...range(150, 153),
    ...range(155, 159),
    166,
    170,
    173,
    ...range(175, 178),
    ...range(180, 189),
    198,
    199,
  ].map(String),
);

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n++) out.push(n);
  return out;
}

export function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export function requireBoolean(v: unknown): boolean {
  if (typeof v !== 'boolean') throw new TypeError('"success" is not a boolean');
  return v;
}

function requireIdList(v: unknown): CollectionIdList {
  if (!isPlainMap(v) || !Array.isArray(v.list)) throw new TypeError('stored ids are not an id list');
  return v as unknown as CollectionIdList;
}

async function pictureBlob(file: PickedImage): Promise<Blob> {
  const source = file.file ?? (await (await fetch(file.uri)).blob());
  // The part's content type is always application/octet-stream.
  return new Blob([source], { type: 'application/octet-stream' });
}

export class CommonUtil {
  /** A stored token, the empty text included, counts as a login. */
  static async isLogin(): Promise<boolean> {
    return (await StorageService.getToken()) !== null;
  }

  /** Ids are compared by plain equality: a stored number never equals a text of its digits. */
  static async isCollect(id: ActivityId): Promise<boolean> {
    const ids = requireIdList(await StorageService.getIds());
    return ids.list.some((entry) => entry.activity_id === id);
  }

  static async addCollection(id: ActivityId, context?: unknown): Promise<boolean> {
    const user = await StorageService.getUser();
    const answer = await ActivityService.addCollection({ user_id: user.id, activity_id: id });
    if (!requireBoolean(answer.success)) {
      MyToast.showLong(answer.errorMsg ?? '', context);
      return false;
    }
    const ids = requireIdList(await StorageService.getIds());
    if (!ids.list.some((entry) => entry.activity_id === id)) ids.list.push({ activity_id: id });
    void StorageService.saveIdList(ids);
    return true;
  }

  static async deleteCollection(id: ActivityId, context?: unknown): Promise<boolean> {
    const user = await StorageService.getUser();
    const answer = await ActivityService.deleteCollection({ user_id: user.id, activity_id: id });
    if (!requireBoolean(answer.success)) {
      MyToast.showLong(answer.errorMsg ?? '', context);
      return false;
    }
    const ids = requireIdList(await StorageService.getIds());
    void StorageService.saveIdList({ list: ids.list.filter((entry) => entry.activity_id !== id) });
    return true;
  }

  /** Uploads one picture to the bucket under a new object key with the signed form. */
  static async uploadImage(file: PickedImage): Promise<UploadResult> {
    const postUrl = Settings.postUrl;
    if (postUrl === '' || Settings.accesskeyId === '' || Settings.accesskeySecret === '') {
      warn('upload: this build has no object-storage settings (EXPO_PUBLIC_UPLOAD_*)');
      return { success: false };
    }
    const key = objectKey(CommonUtil.uuid());
    log('upload key: ' + key);
    try {
      const { postForm, signPolicy } = await import('@/util/upload');
      const { policy, signature } = signPolicy(Settings.accesskeySecret);
      const form = new FormData();
      form.append('key', key);
      form.append('policy', policy);
      form.append('OSSAccessKeyId', Settings.accesskeyId);
      form.append('success_action_status', '200');
      form.append('signature', signature);
      if (file.file !== undefined || Platform.OS === 'web') {
        form.append('file', await pictureBlob(file), key);
      } else {
        // React Native's FormData reads the file from its uri.
        form.append('file', {
          uri: file.uri,
          name: key,
          type: 'application/octet-stream',
        } as unknown as Blob);
      }
      await postForm(postUrl, form);
      return { success: true, url: postUrl + '/' + key };
    } catch (e) {
      log(e instanceof Error ? e.message : String(e));
      return { success: false };
    }
  }

  /** At most `len` characters (code points) and "..." when the text is longer. */
  static genOmittedStr(text: string, len = 10): string {
    if (text.length <= len) return text;
    return Array.from(text).slice(0, len).join('') + '...';
  }

  static isChinaPhoneLegal(phone: string): boolean {
    return typeof phone === 'string' && /^[0-9]{11}$/.test(phone) && PHONE_PREFIXES.has(phone.slice(0, 3));
  }

  static isPositiveInteger(text: string): boolean {
    return typeof text === 'string' && /^[0-9]+$/.test(text);
  }

  /** null, the empty text, an empty list or an empty map (or one that cannot be encoded). */
  static isEmptyValue(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (typeof value === 'string') return value === '';
    if (Array.isArray(value)) return value.length === 0;
    if (isPlainMap(value)) {
      if (Object.keys(value).length === 0) return true;
      try {
        JSON.stringify(value);
        return false;
      } catch {
        return true;
      }
    }
    return false;
  }

  /** The encoding of free texts sent to the server. */
  static encodeBase64Str(text: string): string {
    return BASE64_PREFIX + base64(utf8Bytes(text));
  }

  /** A new random version-4 UUID, lower case. */
  static uuid(): string {
    return randomUUID().toLowerCase();
  }
}
