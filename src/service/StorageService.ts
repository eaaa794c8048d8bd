import { ActivityService } from '@/service/ActivityService';
import { kvGet, kvRemove, kvSet } from '@/service/kvStore';
import { tokenStore } from '@/service/tokenStore';
import type { CollectionIdList, UserInfo } from '@/service/types';
import { log } from '@/util/log';

// The only road to the app's stored values. Keys are bare (on web they are the localStorage keys
// as they stand). The token is kept by tokenStore: the secure store on phones, this store on web.
const KEY_USER = 'user';
const KEY_IDS = 'collectionIds';
const KEY_SEARCH_HISTORY = 'searchHistory';
const KEY_HOT_SEARCH = 'hotSearch';
const KEY_AGREE_SERVICE = 'agreeService';
const KEY_SERVICE_AGREEMENT = 'serviceAgreement';
const KEY_PRIVACY_POLICY = 'privacyPolicy';

// The publish form's draft: seven texts, four JSON lists of picture URLs and the two times.
const DRAFT_TEXT_KEYS = [
  'activityThemeTxt',
  'venueTxt',
  'memberNumTxt',
  'destinationTxt',
  'contentTxt',
  'scheduleTxt',
  'attendTxt',
] as const;
const DRAFT_LIST_KEYS = ['cover', 'contentImage', 'scheduleImage', 'attendImage'] as const;
const DRAFT_TIME_KEYS = ['begin', 'end'] as const;

type DraftTextKey = (typeof DRAFT_TEXT_KEYS)[number] | (typeof DRAFT_TIME_KEYS)[number];
type DraftListKey = (typeof DRAFT_LIST_KEYS)[number];

/** The publish draft, one field per stored key. */
export type PublishDraft = Record<DraftTextKey, string> & Record<DraftListKey, string[]>;

/** The 13 keys in the order they are written and removed. */
export const PUBLISH_DRAFT_KEYS: readonly (keyof PublishDraft)[] = [
  ...DRAFT_TEXT_KEYS,
  ...DRAFT_LIST_KEYS,
  ...DRAFT_TIME_KEYS,
];

/** A stored list of URLs; anything that is not a JSON array of texts reads as empty. */
async function readUrlList(key: string): Promise<string[]> {
  const v = await readPresent(key);
  if (v === null) return [];
  try {
    const list: unknown = JSON.parse(v);
    if (Array.isArray(list)) return list.filter((u): u is string => typeof u === 'string');
  } catch {
    // Falls through: a damaged value must not keep the form from opening.
  }
  log('storage: draft list is not a list of texts', key);
  return [];
}

/** Waits for every write, then fails with the first refusal, if any. */
async function allDone(writes: Promise<void>[]): Promise<void> {
  const refused = (await Promise.allSettled(writes)).find((r) => r.status === 'rejected');
  if (refused) throw refused.reason;
}

const TYPE_PRIVACY_POLICY = 1;
const TYPE_SERVICE_AGREEMENT = 2;

/** Missing means absent or the empty text. */
async function readPresent(key: string): Promise<string | null> {
  const v = await kvGet(key);
  return v === null || v === '' ? null : v;
}

async function readJson<T>(key: string, fallback: () => T): Promise<T> {
  const v = await readPresent(key);
  return v === null ? fallback() : (JSON.parse(v) as T);
}

async function fetchText(type: number, key: string): Promise<string | null> {
  const answer = await ActivityService.getCommonTxt({ type });
  if (typeof answer.success !== 'boolean') throw new TypeError('"success" is not a boolean');
  if (!answer.success) return null;
  if (typeof answer.data !== 'string') throw new TypeError('"data" is not a text');
  kvSet(key, answer.data);
  return answer.data;
}

async function readOrFetchText(type: number, key: string): Promise<string> {
  const stored = await readPresent(key);
  if (stored !== null) return stored;
  return (await fetchText(type, key)) ?? '';
}

export class StorageService {
  /** The stored token, the empty text included; null when none is stored. */
  static async getToken(): Promise<string | null> {
    return tokenStore.read();
  }

  static async saveToken(token: string): Promise<void> {
    tokenStore.write(token);
  }

  /** Fails when no user is stored. */
  static async getUser(): Promise<UserInfo> {
    const v = await readPresent(KEY_USER);
    if (v === null) throw new Error('no user stored');
    return JSON.parse(v) as UserInfo;
  }

  static async saveUser(user: UserInfo): Promise<void> {
    kvSet(KEY_USER, JSON.stringify(user));
  }

  static async getIds(): Promise<CollectionIdList> {
    return readJson<CollectionIdList>(KEY_IDS, () => ({ list: [] }));
  }

  static async saveIdList(ids: CollectionIdList): Promise<void> {
    kvSet(KEY_IDS, JSON.stringify(ids));
  }

  /** Oldest first. */
  static async getSearchHistory(): Promise<string[]> {
    return readJson<string[]>(KEY_SEARCH_HISTORY, () => []);
  }

  /** Appends the term; duplicates are kept and nothing is limited. */
  static async saveSearchHistory(text: string): Promise<void> {
    const list = await readJson<string[]>(KEY_SEARCH_HISTORY, () => []);
    list.push(text);
    kvSet(KEY_SEARCH_HISTORY, JSON.stringify(list));
  }

  static async deleteSearchHistory(): Promise<void> {
    kvRemove(KEY_SEARCH_HISTORY);
  }

  static async getHotSearch(): Promise<string[]> {
    return readJson<string[]>(KEY_HOT_SEARCH, () => []);
  }

  /** Clears the terms, fetches them and stores the server's list, or [] when the fetch fails. */
  static async updateHotSearch(): Promise<void> {
    kvRemove(KEY_HOT_SEARCH);
    const answer = await ActivityService.hotSearch();
    if (typeof answer.success !== 'boolean') throw new TypeError('"success" is not a boolean');
    let list: string[] = [];
    if (answer.success) {
      const terms: unknown = answer.data?.list;
      if (!Array.isArray(terms)) throw new TypeError('"list" is not an array');
      list = terms as string[];
    }
    kvSet(KEY_HOT_SEARCH, JSON.stringify(list));
  }

  static async saveAgreeService(): Promise<void> {
    kvSet(KEY_AGREE_SERVICE, 'true');
  }

  static async checkAgreeService(): Promise<boolean> {
    return (await readPresent(KEY_AGREE_SERVICE)) !== null;
  }

  /** The stored agreement, fetched when missing; the empty text when that fetch fails. */
  static async getServiceAgreement(): Promise<string> {
    return readOrFetchText(TYPE_SERVICE_AGREEMENT, KEY_SERVICE_AGREEMENT);
  }

  /** Always fetches; a failure leaves the stored text in place. */
  static async updateServiceAgreement(): Promise<void> {
    await fetchText(TYPE_SERVICE_AGREEMENT, KEY_SERVICE_AGREEMENT);
  }

  static async getPrivacyPolicy(): Promise<string> {
    return readOrFetchText(TYPE_PRIVACY_POLICY, KEY_PRIVACY_POLICY);
  }

  static async updatePrivacyPolicy(): Promise<void> {
    await fetchText(TYPE_PRIVACY_POLICY, KEY_PRIVACY_POLICY);
  }

  /** The stored publish draft; an absent key reads as "" or an empty list. */
  static async getPublishDraft(): Promise<PublishDraft> {
    const draft = {} as PublishDraft;
    for (const key of [...DRAFT_TEXT_KEYS, ...DRAFT_TIME_KEYS]) draft[key] = (await kvGet(key)) ?? '';
    for (const key of DRAFT_LIST_KEYS) draft[key] = await readUrlList(key);
    return draft;
  }

  /**
   * Writes all 13 keys, empty values included, in the draft's order, and settles once the disk has
   * every one; it fails when any write was refused, and a refused key then reads what the disk holds.
   */
  static async savePublishDraft(draft: PublishDraft): Promise<void> {
    const writes = PUBLISH_DRAFT_KEYS.map((key) => {
      const v = draft[key];
      return kvSet(key, typeof v === 'string' ? v : JSON.stringify(v), { forgetOnFailure: true });
    });
    await allDone(writes);
  }

  /** Removes every key of the draft, in the draft's order; fails like the save when one is refused. */
  static async clearPublishDraft(): Promise<void> {
    await allDone(PUBLISH_DRAFT_KEYS.map((key) => kvRemove(key, { forgetOnFailure: true })));
  }

  /** Removes the login: token, user and collected ids, in this order. */
  static async logout(): Promise<void> {
    tokenStore.remove();
    kvRemove(KEY_USER);
    kvRemove(KEY_IDS);
  }
}
