/*
 * Checks the page loaders against bare service mocks: the query each one sends, what it makes of
 * good, refused and malformed answers, and when the recommended feed takes the page asked for
 * early. A test first gives a mock its answer, then runs a loader and reads the query back from
 * the mock's first call. The early page is kept in a variable of the firstFeedPage module that
 * outlives a single test, so the last group empties it after each one.
 */
import { ActivityService } from '@/service/ActivityService';
import type { UserInfo } from '@/service/types';
import {
  DEFAULT_CITY,
  loadCityPage,
  loadRecommendPage,
  loadTopicPage,
  pageOf,
} from '@/views/home/feedLoaders';
import { requestFirstFeedPage, takeFirstFeedPage } from '@/views/home/firstFeedPage';

jest.mock('@/service/ActivityService', () => ({
  ActivityService: { hotActivity: jest.fn(), cityActivity: jest.fn(), topicSearch: jest.fn() },
}));

const hot = ActivityService.hotActivity as jest.Mock;
const city = ActivityService.cityActivity as jest.Mock;
const topic = ActivityService.topicSearch as jest.Mock;

const user = { id: 'u7', mobile: '13800138000' } as UserInfo;
/**
 * Builds an item that converts. `extra` is spread last, so it can spoil one field: `{ cover:
 * undefined }` replaces the default cover.
 */
const item = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  uuid: `uuid-${id}`,
  topic: `topic ${id}`,
  activity_status: 0,
  cover: ['http://x/c.png'],
  ...extra,
});
/**
 * pageNum is 3 whatever page was asked for, and hasNextPage is true unless a test passes false.
 */
const page = (list: unknown[], hasNextPage = true) => ({
  success: true,
  data: { pageNum: 3, hasNextPage, list },
});

// Resetting also removes the answers, not just the recorded calls, so each test has to set its own
// and nothing queued by one test reaches the next.
beforeEach(() => jest.resetAllMocks());

describe('page requests: keys and their order', () => {
  test.each([
    ['guest, no request map', undefined, null, { page: 1 }],
    ['guest, page 2', { pageNum: 2 }, null, { page: 2 }],
    ['logged in', { pageNum: 1 }, user, { page: 1, user_id: 'u7' }],
    ['an empty user record counts as a guest', { pageNum: 1 }, {} as UserInfo, { page: 1 }],
  ])('recommended feed: %s', async (_name, params, userInfo, query) => {
    hot.mockResolvedValue(page([]));
    await loadRecommendPage(params, userInfo);
    const sent = hot.mock.calls[0][0];
    expect(sent).toEqual(query);
    // toEqual ignores key order and keys whose value is undefined. Comparing the key lists catches
    // both: user_id before page, or a guest's query with an undefined user_id.
    expect(Object.keys(sent)).toEqual(Object.keys(query));
  });

  test.each([
    ['guest', null, ['page', 'city_code']],
    ['logged in', user, ['page', 'city_code', 'user_id']],
  ])('city feed: %s', async (_name, userInfo, keys) => {
    city.mockResolvedValue(page([]));
    await loadCityPage({ pageNum: 1 }, { name: DEFAULT_CITY.name, code: DEFAULT_CITY.code }, userInfo);
    const sent = city.mock.calls[0][0];
    expect(Object.keys(sent)).toEqual(keys);
    expect(sent.page).toBe(1);
    expect(sent.city_code).toBe('4401');
    // For a guest the key list above already proves that user_id is absent.
    if (userInfo) expect(sent.user_id).toBe('u7');
  });

  test.each([
    ['guest', null, ['page', 'topic']],
    ['logged in', user, ['page', 'topic', 'user_id']],
  ])('topic results: %s', async (_name, userInfo, keys) => {
    topic.mockResolvedValue(page([]));
    await loadTopicPage({ pageNum: 4 }, '', userInfo);
    expect(Object.keys(topic.mock.calls[0][0])).toEqual(keys);
    expect(topic.mock.calls[0][0]).toMatchObject({ page: 4, topic: '' });
  });

  // Without a city the loader resolves with a failure instead of throwing, and returns before it
  // builds a query.
  test('the city feed without a city answers failure and sends nothing', async () => {
    await expect(loadCityPage({ pageNum: 1 }, null, user)).resolves.toEqual({ success: false });
    expect(city).not.toHaveBeenCalled();
  });

  // Only a numeric pageNum inside a plain object counts. An array or a bare string such as '7'
  // falls back to page 1, as no params at all does.
  test.each([
    [undefined, 1],
    [{ pageNum: 5 }, 5],
    [[], 1],
    ['7', 1],
  ])('pageOf(%p) is %d', (params, n) => {
    expect(pageOf(params)).toBe(n);
  });
});

describe('answers', () => {
  test('a page passes on pageNum and hasNextPage with converted items', async () => {
    hot.mockResolvedValue(page([item('1'), item('2')], false));
    const answer = await loadRecommendPage({ pageNum: 3 }, null);
    expect(answer.success).toBe(true);
    expect(answer.data?.pageNum).toBe(3);
    expect(answer.data?.hasNextPage).toBe(false);
    expect(answer.data?.list.map((a) => a.id)).toEqual(['1', '2']);
    expect(answer.data?.list[0].cover).toEqual(['http://x/c.png']);
  });

  // The loads are wrapped in functions because the table is built before any test runs; called
  // directly, they would reach the mocks before an answer was set.
  test.each([
    ['recommended', () => loadRecommendPage({ pageNum: 1 }, null), hot],
    ['city', () => loadCityPage({ pageNum: 1 }, { name: '广州市', code: '4401' }, null), city],
    ['topic', () => loadTopicPage({ pageNum: 1 }, 'x', null), topic],
  ])('%s: a refusal passes on success alone, without errorMsg', async (_n, load, mock) => {
    mock.mockResolvedValue({ success: false, errorMsg: '服务器错误' });
    await expect(load()).resolves.toEqual({ success: false });
  });

  // Items 1 and 4 convert; the three between them must not: a status given as text, a bare string
  // and a missing cover. With good items at both ends, a loader that stopped at the first bad one
  // would lose item 4.
  const bad = [
    item('1'),
    item('2', { activity_status: '1' }),
    'not a map',
    item('3', { cover: undefined }),
    item('4'),
  ];

  // This loader converts with a plain map and no catch, so the first error rejects the whole page.
  test('recommended feed: one bad item fails the whole page', async () => {
    hot.mockResolvedValue(page(bad));
    await expect(loadRecommendPage({ pageNum: 1 }, null)).rejects.toThrow();
  });

  test.each([
    ['city', () => loadCityPage({ pageNum: 1 }, { name: '广州市', code: '4401' }, null), city],
    ['topic', () => loadTopicPage({ pageNum: 1 }, 'x', null), topic],
  ])('%s: bad items are skipped and the others keep their order', async (_n, load, mock) => {
    mock.mockResolvedValue(page(bad));
    const answer = await load();
    expect(answer.data?.list.map((a) => a.id)).toEqual(['1', '4']);
    // Skipping three of the five items leaves the paging flag as the server sent it.
    expect(answer.data?.hasNextPage).toBe(true);
  });

  // Here even the city feed rejects: its skipping covers single items, while the check that the
  // list is an array comes before and throws.
  test.each([
    ['recommended', () => loadRecommendPage({ pageNum: 1 }, null), hot],
    ['city', () => loadCityPage({ pageNum: 1 }, { name: '广州市', code: '4401' }, null), city],
  ])('%s: a "list" that is not a list fails the loader', async (_n, load, mock) => {
    mock.mockResolvedValue({ success: true, data: { pageNum: 1, hasNextPage: false, list: {} } });
    await expect(load()).rejects.toThrow();
  });
});

describe('the first page asked for while the start screen waits', () => {
  // Taking with any query empties the slot, because it is cleared before the keys are compared.
  // Restoring the mocks gives Date.now back its real clock.
  afterEach(() => {
    takeFirstFeedPage({});
    jest.restoreAllMocks();
  });

  // The columns are the user at the early request, the user at the load, the load's params, the
  // milliseconds between the two, and whether the early answer is used. Reuse needs equal query
  // text: a guest's is {"page":1}, user u7's is {"page":1,"user_id":"u7"}. An age of exactly 5000
  // still counts as fresh, 5001 does not.
  test.each([
    ['a guest, as asked', null, null, { pageNum: 1 }, 0, true],
    ['a logged-in user, as asked', user, user, { pageNum: 1 }, 0, true],
    ['the login was refused while waiting', user, null, { pageNum: 1 }, 0, false],
    ['another user', user, { ...user, id: 'u8' }, { pageNum: 1 }, 0, false],
    ['another page', null, null, { pageNum: 2 }, 0, false],
    ['still fresh after 5 s', null, null, { pageNum: 1 }, 5000, true],
    ['stale after over 5 s', null, null, { pageNum: 1 }, 5001, false],
  ])('%s', async (_name, early, now, params, later, reused) => {
    const t0 = Date.now();
    // With the clock pinned, the age at the load is exactly `later`, so the limit can be tested to
    // the millisecond.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(t0);
    // The first call to hot answers 'early' and later ones 'own', so the item's id tells which
    // request served the page. When the early page is turned down, hot has been called twice.
    hot.mockResolvedValueOnce(page([item('early')])).mockResolvedValue(page([item('own')]));
    requestFirstFeedPage(early);
    clock.mockReturnValue(t0 + later);
    const answer = await loadRecommendPage(params, now);
    expect(answer.data?.list[0].id).toBe(reused ? 'early' : 'own');
    expect(hot).toHaveBeenCalledTimes(reused ? 1 : 2);
  });

  // The first load empties the slot, so a refresh within the 5 seconds still fetches new data.
  test('it is taken once: the refresh after it goes out as its own', async () => {
    hot.mockResolvedValueOnce(page([item('early')])).mockResolvedValue(page([item('own')]));
    requestFirstFeedPage(null);
    const first = await loadRecommendPage({ pageNum: 1 }, null);
    const refresh = await loadRecommendPage({ pageNum: 1 }, null);
    expect([first, refresh].map((a) => a.data?.list[0].id)).toEqual(['early', 'own']);
  });

  // requestFirstFeedPage attaches a catch of its own, so the rejection is handled while it waits;
  // the stored promise still rejects for the loader that takes it.
  test('a failed early request is the first page that failed, not a second request', async () => {
    hot.mockRejectedValueOnce(new Error('offline'));
    requestFirstFeedPage(null);
    await expect(loadRecommendPage({ pageNum: 1 }, null)).rejects.toThrow('offline');
    expect(hot).toHaveBeenCalledTimes(1);
  });
});
