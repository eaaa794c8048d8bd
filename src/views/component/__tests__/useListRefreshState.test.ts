/*
 * Runs the paging hook without drawing a list and checks its rows, page counter, footer, header
 * and toasts. Scripted answers go into a queue, each request takes the next one, and the tests
 * call the hook's actions inside act before reading its state again. The counter is the page that
 * the next load-more will ask for, which is why many checks compare it with the recorded requests.
 * The groups go from the effect of a single answer to sequences of pages, footer gestures, event
 * bus messages and answers that arrive after unmounting.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { PageAnswer, PageRequest } from '@/service/types';
import { eventBus } from '@/util/EventBus';
import { MyToast } from '@/util/MyToast';
import { useListRefreshState, type PageLoader } from '@/views/component/useListRefreshState';

/**
 * 'reject' makes the loader throw. The loose record type lets the table queue malformed answers,
 * such as a success flag that is a string.
 */
type Answer = PageAnswer<string> | 'reject' | Record<string, unknown>;

const page = (list: string[], hasNextPage: boolean): PageAnswer<string> => ({
  success: true,
  data: { pageNum: 1, hasNextPage, list },
});
const failure: PageAnswer<string> = { success: false };

/** A loader that answers from a queue and records every request. */
function queueLoader(answers: Answer[]) {
  const calls: PageRequest[] = [];
  const loader = jest.fn(async (req: PageRequest) => {
    // Recorded before the answer is taken, so a request that then fails still counts.
    calls.push(req);
    const next = answers.shift();
    // The hook turns a rejected load into a failed footer, so a request beyond the script shows up
    // as an extra call or a failed state, not as this error.
    if (next === undefined) throw new Error('no answer queued');
    if (next === 'reject') throw new Error('conversion failed');
    return next as PageAnswer<string>;
  });
  return { loader: loader as unknown as PageLoader, calls };
}

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(MyToast, 'showLong').mockImplementation(() => {});
});
afterEach(() => toast.mockRestore());

/**
 * Mounting the hook requests nothing by itself; a test has to call onRefresh or emit an event to
 * use up the first answer.
 */
function mount(answers: Answer[], listName = 'default') {
  const q = queueLoader(answers);
  const hook = renderHook(() => useListRefreshState(q.loader, listName));
  // The state is read through a function because each render replaces the hook's result. A value
  // saved before an action would still show the old rows and footer.
  return { ...q, hook, s: () => hook.result.current };
}

/**
 * Strips the row keys, so that the tests compare the items alone.
 */
const items = (s: ReturnType<typeof useListRefreshState>) => s.entries.map((e) => e.item);

describe('answers change counter, items, footer, header and toast', () => {
  // before: the answers that run first (a refresh, so items may already be shown)
  test.each<{
    name: string;
    /**
     * Each of these is consumed by a refresh, also in the load-more cases. A load-more case
     * therefore starts at counter 2 after a good page, or at 1 after a failure.
     */
    before: Answer[];
    action: 'refresh' | 'loadMore';
    answer: Answer;
    /**
     * A successful refresh sets 2, even for an empty page, and a failed one sets 1. A load-more
     * adds one only when it succeeds: from 2 it goes to 3, or stays at 2 on failure.
     */
    counter: number;
    rows: string[];
    /**
     * An empty first page ends the list even when the answer promises more pages, while an empty
     * later page with more to come leaves the footer idle.
     */
    footer: string;
    /**
     * Expected only when a refresh fails with no rows shown. With rows on screen, or for a
     * load-more, the footer alone reports the failure.
     */
    toast: boolean;
  }>([
    {
      name: 'refresh, more pages, rows',
      before: [],
      action: 'refresh',
      answer: page(['a', 'b'], true),
      counter: 2,
      rows: ['a', 'b'],
      footer: 'idle',
      toast: false,
    },
    {
      name: 'refresh, more pages, empty',
      before: [],
      action: 'refresh',
      answer: page([], true),
      counter: 2,
      rows: [],
      footer: 'noMore',
      toast: false,
    },
    {
      name: 'refresh, last page',
      before: [],
      action: 'refresh',
      answer: page(['a'], false),
      counter: 2,
      rows: ['a'],
      footer: 'noMore',
      toast: false,
    },
    {
      name: 'refresh replaces shown rows',
      before: [page(['x', 'y'], true)],
      action: 'refresh',
      answer: page(['a'], true),
      counter: 2,
      rows: ['a'],
      footer: 'idle',
      toast: false,
    },
    {
      name: 'refresh fails, nothing shown',
      before: [],
      action: 'refresh',
      answer: failure,
      counter: 1,
      rows: [],
      footer: 'failed',
      toast: true,
    },
    {
      name: 'refresh fails, rows shown',
      before: [page(['x', 'y'], true)],
      action: 'refresh',
      answer: failure,
      counter: 1,
      rows: ['x', 'y'],
      footer: 'failed',
      toast: false,
    },
    {
      name: 'refresh loader rejects',
      before: [],
      action: 'refresh',
      answer: 'reject',
      counter: 1,
      rows: [],
      footer: 'failed',
      toast: true,
    },
    {
      name: 'refresh success without data',
      before: [],
      action: 'refresh',
      answer: { success: true },
      counter: 1,
      rows: [],
      footer: 'failed',
      toast: true,
    },
    {
      name: 'refresh success without list',
      before: [],
      action: 'refresh',
      answer: { success: true, data: { hasNextPage: true } },
      counter: 1,
      rows: [],
      footer: 'failed',
      toast: true,
    },
    {
      name: 'refresh "success" not a boolean',
      before: [],
      action: 'refresh',
      answer: { success: 'true', data: { hasNextPage: false, list: ['a'] } },
      counter: 1,
      rows: [],
      footer: 'failed',
      toast: true,
    },
    {
      name: 'load-more, more pages',
      before: [page(['x'], true)],
      action: 'loadMore',
      answer: page(['a'], true),
      counter: 3,
      rows: ['x', 'a'],
      footer: 'idle',
      toast: false,
    },
    {
      name: 'load-more, last page',
      before: [page(['x'], true)],
      action: 'loadMore',
      answer: page(['a'], false),
      counter: 3,
      rows: ['x', 'a'],
      footer: 'noMore',
      toast: false,
    },
    {
      name: 'load-more, empty page, more pages',
      before: [page(['x'], true)],
      action: 'loadMore',
      answer: page([], true),
      counter: 3,
      rows: ['x'],
      footer: 'idle',
      toast: false,
    },
    {
      name: 'load-more fails',
      before: [page(['x'], true)],
      action: 'loadMore',
      answer: failure,
      counter: 2,
      rows: ['x'],
      footer: 'failed',
      toast: false,
    },
    {
      name: 'load-more fails, nothing shown',
      before: [failure],
      action: 'loadMore',
      answer: failure,
      counter: 1,
      rows: [],
      footer: 'failed',
      toast: false,
    },
    {
      name: 'load-more loader rejects',
      before: [page(['x'], true)],
      action: 'loadMore',
      answer: 'reject',
      counter: 2,
      rows: ['x'],
      footer: 'failed',
      toast: false,
    },
  ])('$name', async ({ before, action, answer, counter, rows, footer, toast: toasted }) => {
    const { s } = mount([...before, answer]);
    for (let i = 0; i < before.length; i++) await act(() => s().onRefresh());
    // A failed answer in the preparation has already raised a toast; clearing it leaves only what
    // the tested answer does.
    toast.mockClear();
    await act(() => (action === 'refresh' ? s().onRefresh() : s().onLoading()));
    expect(s().pageCounter()).toBe(counter);
    expect(items(s())).toEqual(rows);
    expect(s().footer).toBe(footer);
    // The header completes after a failed refresh too, so the pull-down never stays open waiting
    // for a success.
    if (action === 'refresh') expect(s().header).toBe('completed');
    if (toasted) expect(toast).toHaveBeenCalledWith('加载失败');
    else expect(toast).not.toHaveBeenCalled();
  });
});

describe('page requests', () => {
  test('the loader gets exactly {pageNum}; load-mores continue after n pages', async () => {
    const { s, calls } = mount([page(['a'], true), page(['b'], true), page(['c'], true), page(['d'], false)]);
    await act(() => s().onRefresh());
    await act(() => s().onLoading());
    await act(() => s().onLoading());
    await act(() => s().onLoading());
    expect(calls).toEqual([{ pageNum: 1 }, { pageNum: 2 }, { pageNum: 3 }, { pageNum: 4 }]);
    // toEqual ignores keys whose value is undefined, so counting the keys is what rules out an
    // extra one in the request.
    expect(calls.every((c) => Object.keys(c).length === 1)).toBe(true);
    expect(items(s())).toEqual(['a', 'b', 'c', 'd']);
    expect(s().footer).toBe('noMore');
  });

  test('a failed refresh over shown rows leaves the counter at 1: the next load-more appends page 1', async () => {
    const { s, calls } = mount([page(['x'], true), page(['y'], true), failure, page(['x'], true)]);
    await act(() => s().onRefresh());
    await act(() => s().onLoading());
    await act(() => s().onRefresh());
    await act(() => s().onLoading());
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2, 1, 1]);
    // The failed refresh kept x and y but reset the counter to 1. The load-more then fetched page
    // 1 and appended it, which is why x appears twice.
    expect(items(s())).toEqual(['x', 'y', 'x']);
    expect(s().pageCounter()).toBe(2);
  });

  test('a tap on the failed footer loads page 1, shows it and moves the counter to 2', async () => {
    const { s, calls } = mount([failure, page(['a'], true)]);
    await act(() => s().onRefresh());
    expect(s().footer).toBe('failed');
    await act(async () => s().retryFromFooter());
    expect(calls.map((c) => c.pageNum)).toEqual([1, 1]);
    expect(items(s())).toEqual(['a']);
    expect(s().pageCounter()).toBe(2);
  });

  // Each footer state is produced by real answers: more pages give idle, a last page gives noMore,
  // and loading needs a request that stays open.
  test.each(['idle', 'noMore', 'loading'])('a tap on the footer does nothing when %s', async (footer) => {
    const answers: Answer[] =
      footer === 'idle'
        ? [page(['a'], true)]
        : footer === 'noMore'
          ? [page(['a'], false)]
          : [page(['a'], true)];
    const { s, loader } = mount(answers);
    await act(() => s().onRefresh());
    if (footer === 'loading') {
      // Hold a load-more open.
      (loader as jest.Mock).mockImplementationOnce(() => new Promise(() => {}));
      // This load never settles, so its promise is dropped; awaiting it would hang the test.
      act(() => {
        void s().onLoading();
      });
    }
    expect(s().footer).toBe(footer);
    // Counted after the held load-more has started, so only the tap could raise the number.
    const before = (loader as jest.Mock).mock.calls.length;
    act(() => s().retryFromFooter());
    expect((loader as jest.Mock).mock.calls.length).toBe(before);
  });

  test('the pull-up starts from idle and failed, never from no-more', async () => {
    const { s, loader } = mount([page(['a'], false)]);
    await act(() => s().onRefresh());
    act(() => s().setCanLoad(true));
    expect(s().footer).toBe('noMore');
    act(() => s().loadMoreFromGesture());
    // The single call is the refresh; neither the offer nor the gesture got past the noMore
    // footer.
    expect(loader).toHaveBeenCalledTimes(1);
  });

  test('dragging to the end offers a load; moving away takes the offer back; release loads', async () => {
    const { s, calls } = mount([failure, page(['a'], true)]);
    await act(() => s().onRefresh());
    act(() => s().setCanLoad(true));
    expect(s().footer).toBe('canLoad');
    act(() => s().setCanLoad(false));
    // Withdrawing the offer restores the footer from before the drag, here failed and not idle.
    expect(s().footer).toBe('failed');
    act(() => s().setCanLoad(true));
    await act(async () => s().releaseDrag());
    // The failed refresh left the counter at 1, so the release asks for page 1 again.
    expect(calls.map((c) => c.pageNum)).toEqual([1, 1]);
    expect(items(s())).toEqual(['a']);
  });
});

describe('events', () => {
  test('"EventRefreshList" + name refetches page 1 with any payload', async () => {
    const { s, calls } = mount(
      [page(['a'], true), page(['b'], true), page(['c'], true)],
      'activity_city_list',
    );
    await act(() => s().onRefresh());
    // Moves the counter to 3 first, so the later request for page 1 shows that the event starts
    // over instead of continuing.
    await act(() => s().onLoading());
    await act(async () => {
      eventBus.emit('EventRefreshListactivity_city_list', { anything: 1 });
    });
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2, 1]);
    expect(items(s())).toEqual(['c']);
    expect(s().pageCounter()).toBe(2);
  });

  test('"EventSetListData" + name replaces the rows, keeps counter and footer', async () => {
    const { s, calls } = mount([page(['a'], true), page(['b'], true), page(['r'], false)], 'SessionListName');
    await act(() => s().onRefresh());
    await act(() => s().onLoading());
    act(() => eventBus.emit('EventSetListDataSessionListName', ['p', 'q']));
    expect(items(s())).toEqual(['p', 'q']);
    // Two pages were loaded, so the counter stays at 3 although the rows were replaced. The next
    // load-more asks for page 3 and appends its row r after p and q.
    expect(s().pageCounter()).toBe(3);
    expect(s().footer).toBe('idle');
    await act(() => s().onLoading());
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2, 3]);
    expect(items(s())).toEqual(['p', 'q', 'r']);
  });

  test('a payload that is not a list leaves the rows', async () => {
    const { s } = mount([page(['a'], true)], 'x');
    await act(() => s().onRefresh());
    // The payload must itself be an array; an object that merely holds one under list is ignored.
    act(() => eventBus.emit('EventSetListDatax', { list: ['z'] }));
    expect(items(s())).toEqual(['a']);
  });

  test('events of another name are not heard', async () => {
    const { s, loader } = mount([page(['a'], true)], 'default');
    await act(() => s().onRefresh());
    act(() => {
      eventBus.emit('EventRefreshListSessionListName');
      eventBus.emit('EventSetListDataSessionListName', ['z']);
    });
    expect(loader).toHaveBeenCalledTimes(1);
    expect(items(s())).toEqual(['a']);
  });

  test('disposing one of two lists of one name leaves the other listening', async () => {
    const first = mount([page(['a'], true)], 'default');
    const second = mount([page(['b'], true), page(['c'], true)], 'default');
    await act(() => second.s().onRefresh());
    // Both hooks listen to the same event names. Unmounting must remove only the first one's
    // handlers, or the second would miss the refresh below.
    first.hook.unmount();
    await act(async () => {
      eventBus.emit('EventRefreshListdefault');
    });
    expect(second.calls.map((c) => c.pageNum)).toEqual([1, 1]);
    expect(items(second.s())).toEqual(['c']);
    act(() => eventBus.emit('EventSetListDatadefault', ['d']));
    expect(items(second.s())).toEqual(['d']);
    // The first hook was never refreshed by hand, so any call here would mean it still listened
    // after unmounting.
    expect(first.loader).not.toHaveBeenCalled();
    second.hook.unmount();
  });
});

describe('closing while a page loads', () => {
  test('a late answer changes nothing and raises nothing; a failed first page still toasts', async () => {
    let answer!: (a: PageAnswer<string>) => void;
    const loader = jest.fn(() => new Promise<PageAnswer<string>>((r) => (answer = r)));
    const hook = renderHook(() => useListRefreshState(loader, 'default'));
    let running!: Promise<void>;
    act(() => {
      // The promise is kept rather than awaited, so the page is still loading at the unmount. The
      // hook has to call the loader synchronously, because answer is assigned there and used below
      // with no await in between.
      running = hook.result.current.onRefresh();
    });
    const last = hook.result.current;
    hook.unmount();
    answer(failure);
    // Settling without a rejection matters to callers that drop this promise.
    await expect(running).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledWith('加载失败');
    expect(last.entries).toEqual([]);
  });

  test('a late successful page is dropped', async () => {
    let answer!: (a: PageAnswer<string>) => void;
    const loader = jest.fn(() => new Promise<PageAnswer<string>>((r) => (answer = r)));
    const hook = renderHook(() => useListRefreshState(loader, 'default'));
    let running!: Promise<void>;
    act(() => {
      running = hook.result.current.onRefresh();
    });
    hook.unmount();
    answer(page(['a'], true));
    await expect(running).resolves.toBeUndefined();
    // After the unmount the result still holds the last rendered state, so an empty list means the
    // late page never reached it.
    expect(hook.result.current.entries).toEqual([]);
  });
});
