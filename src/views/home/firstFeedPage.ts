// The recommended feed's first page, asked for while the start screen waits its second: the
// answer is at hand when the home tab's list asks for that page after its own first frame,
// instead of going out only then.
import { ActivityService } from '@/service/ActivityService';
import type { ApiResult, PageResult, Params, UserInfo } from '@/service/types';
import { CommonUtil } from '@/util/CommonUtil';

type FeedAnswer = ApiResult<PageResult<Record<string, unknown>>>;

/** Adds "user_id" (last, the wire order) for a logged-in user; a guest's query goes without it. */
export function withUser(query: Params, userInfo: UserInfo | null | undefined): Params {
  if (!CommonUtil.isEmptyValue(userInfo ?? null)) query.user_id = userInfo!.id;
  return query;
}

/** The recommended feed's query for a page. */
export function recommendQuery(page: number, userInfo: UserInfo | null | undefined): Params {
  return withUser({ page }, userInfo);
}

/** An answer older than this is not the feed's first page any more: the list asks again. */
const FRESH_MS = 5000;

let early: { key: string; at: number; answer: Promise<FeedAnswer> } | null = null;

/** Asks for page 1 as `userInfo` will: the list takes the answer only for the very same query. */
export function requestFirstFeedPage(userInfo: UserInfo | null): void {
  const query = recommendQuery(1, userInfo);
  const answer = ActivityService.hotActivity(query);
  // Untaken, a failure is nobody's: the list that takes it handles it as its own.
  answer.catch(() => undefined);
  early = { key: JSON.stringify(query), at: Date.now(), answer };
}

/**
 * The answer asked for early, once, when it was asked for `query` and is still fresh; undefined
 * otherwise (the login changed while the start screen waited, or the wait ran long).
 */
export function takeFirstFeedPage(query: Params): Promise<FeedAnswer> | undefined {
  const taken = early;
  early = null;
  if (!taken || taken.key !== JSON.stringify(query) || Date.now() - taken.at > FRESH_MS) return undefined;
  return taken.answer;
}
