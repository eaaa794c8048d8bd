import { ActivityService } from '@/service/ActivityService';
import type { ApiResult, PageAnswer, PageResult, UserInfo } from '@/service/types';
import { log } from '@/util/log';
import { recommendQuery, takeFirstFeedPage, withUser } from '@/views/home/firstFeedPage';
import { ActivityListModal } from '@/views/modal/ActivityListModal';

export interface CityLocation {
  name: string;
  code: string;
}

/** The city of the city feed when the home tab is created. */
export const DEFAULT_CITY = { code: '4401', name: '广州市', provinceCode: '44' } as const;

/** The page a loader asks for: the request's "pageNum", 1 when it is given none. */
export function pageOf(params?: unknown): number {
  if (params && typeof params === 'object' && !Array.isArray(params)) {
    const n = (params as { pageNum?: unknown }).pageNum;
    if (typeof n === 'number') return n;
  }
  return 1;
}

function listOf(answer: ApiResult<PageResult<unknown>>): unknown[] {
  const list = answer.data?.list;
  if (!Array.isArray(list)) throw new TypeError('page "list" is not a list');
  return list;
}

function pageAnswer(
  answer: ApiResult<PageResult<unknown>>,
  list: ActivityListModal[],
): PageAnswer<ActivityListModal> {
  return {
    success: answer.success,
    data: { pageNum: answer.data!.pageNum, hasNextPage: answer.data!.hasNextPage, list },
  };
}

/** Converts the items of a page, leaving out (and logging) every one that does not convert. */
export function convertSkipping(items: unknown[]): ActivityListModal[] {
  const out: ActivityListModal[] = [];
  for (const item of items) {
    try {
      if (!item || typeof item !== 'object' || Array.isArray(item)) throw new TypeError('not a map');
      out.push(ActivityListModal.fromJson(item as Record<string, unknown>));
    } catch (e) {
      log('skipped activity item', JSON.stringify(item), String(e));
    }
  }
  return out;
}

/** The recommended feed's page: one item that does not convert fails the whole page. */
export async function loadRecommendPage(
  params: unknown,
  userInfo: UserInfo | null,
): Promise<PageAnswer<ActivityListModal>> {
  const query = recommendQuery(pageOf(params), userInfo);
  const answer = await (takeFirstFeedPage(query) ?? ActivityService.hotActivity(query));
  if (answer.success !== true) return { success: answer.success };
  return pageAnswer(
    answer,
    listOf(answer).map((item) => ActivityListModal.fromJson(item as Record<string, unknown>)),
  );
}

/** The city feed's page: items that do not convert are logged and skipped. */
export async function loadCityPage(
  params: unknown,
  location: CityLocation | null,
  userInfo: UserInfo | null,
): Promise<PageAnswer<ActivityListModal>> {
  const page = pageOf(params);
  if (!location) return { success: false };
  const query = withUser({ page, city_code: location.code }, userInfo);
  const answer = await ActivityService.cityActivity(query);
  if (answer.success !== true) return { success: answer.success };
  return pageAnswer(answer, convertSkipping(listOf(answer)));
}

/** The topic results' page: items that are not maps or do not convert are logged and skipped. */
export async function loadTopicPage(
  params: unknown,
  topic: string,
  userInfo: UserInfo | null,
): Promise<PageAnswer<ActivityListModal>> {
  const query = withUser({ page: pageOf(params), topic }, userInfo);
  const answer = await ActivityService.topicSearch(query);
  if (answer.success !== true) return { success: answer.success };
  return pageAnswer(answer, convertSkipping(listOf(answer)));
}
