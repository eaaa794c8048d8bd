// Page loaders of the four "my" lists: the stored user's id and the page number in, the page's
// convertible activities out.
import type { ApiResult, PageAnswer, PageResult, Params, UserInfo } from '@/service/types';
import { log } from '@/util/log';
import { ActivityListModal } from '@/views/modal/ActivityListModal';

export type PageCall = (params: Params) => Promise<ApiResult<PageResult<unknown>>>;

/** The published list's first row: a placeholder for the count header, never read. */
export const HEADER_ROW = Object.freeze({ header: true });

export type MyListItem = ActivityListModal | typeof HEADER_ROW;

/** The request's "pageNum" when it is a map holding one, else 1. */
export function pageOf(params?: unknown): number {
  if (params && typeof params === 'object' && !Array.isArray(params)) {
    const n = (params as { pageNum?: unknown }).pageNum;
    if (typeof n === 'number') return n;
  }
  return 1;
}

/** Converts a page's elements in order; one that is not an object or does not convert is skipped. */
export function convertItems(list: unknown): ActivityListModal[] {
  if (!Array.isArray(list)) throw new TypeError('page "list" is not a list');
  const out: ActivityListModal[] = [];
  for (const item of list) {
    try {
      if (!item || typeof item !== 'object' || Array.isArray(item)) throw new TypeError('not an object');
      out.push(ActivityListModal.fromJson(item as Record<string, unknown>));
    } catch (e) {
      log('skipped activity item', String(e));
    }
  }
  return out;
}

/** The signed-up, collected and browsed pages: {"user_id", "page"} in this order. */
export async function loadMyPage(
  call: PageCall,
  user: UserInfo,
  params?: unknown,
): Promise<PageAnswer<ActivityListModal>> {
  const answer = await call({ user_id: user.id, page: pageOf(params) });
  if (answer.success !== true) return { success: answer.success };
  return {
    success: answer.success,
    data: {
      pageNum: answer.data?.pageNum,
      hasNextPage: answer.data!.hasNextPage,
      list: convertItems(answer.data?.list),
    },
  };
}

/**
 * The published page: page 1 starts with the header row; `onTotal` gets the text form of "total"
 * on every successful page.
 */
export async function loadPublishedPage(
  call: PageCall,
  user: UserInfo,
  params: unknown,
  onTotal: (total: string) => void,
): Promise<PageAnswer<MyListItem>> {
  const page = pageOf(params);
  const answer = await call({ user_id: user.id, page });
  if (answer.success !== true) return { success: answer.success };
  onTotal(String(answer.data?.total));
  const list: MyListItem[] = page === 1 ? [HEADER_ROW] : [];
  list.push(...convertItems(answer.data?.list));
  return {
    success: answer.success,
    data: { pageNum: answer.data?.pageNum, hasNextPage: answer.data!.hasNextPage, list },
  };
}
