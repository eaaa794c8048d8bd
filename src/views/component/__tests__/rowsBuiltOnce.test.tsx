// A list row is created when its data arrives (a refresh or a set rebuilds every row, a load-more
// adds rows) and never by a render or a scroll; an activity card checks its collected state once
// per row, also when the list mounts its view again after it went far off screen.
import { useEffect, type ReactElement } from 'react';
import { Text } from 'react-native';

import type { PageAnswer, PageRequest } from '@/service/types';
import { act, fireEvent, render, screen, waitFor } from '@/testing/render';
import { CommonUtil } from '@/util/CommonUtil';
import { eventBus } from '@/util/EventBus';
import { MyToast } from '@/util/MyToast';
import { ActivityItemScene } from '@/views/activity/ActivityItemScene';
import { ListRefresh } from '@/views/component/ListRefresh';
import { ListRowContext } from '@/views/component/listRow';
import type { ListEntry } from '@/views/component/useListRefreshState';
import { makeCard as feedCard } from '@/views/home/makeCard';
import { makeCard as ownListCard } from '@/views/mine/MyListPage';
import type { ActivityListModal } from '@/views/modal/ActivityListModal';

jest.mock('@/util/log', () => ({ log: jest.fn() }));
jest.mock('@/views/app/navigation', () => ({
  Navigator: { push: jest.fn(() => Promise.resolve(undefined)) },
}));

const page = <T,>(list: T[], hasNextPage = true): PageAnswer<T> => ({
  success: true,
  data: { pageNum: 1, hasNextPage, list },
});

function loaderOf<T>(answers: PageAnswer<T>[]) {
  return jest.fn(async (_req: PageRequest) => {
    const a = answers.shift();
    if (!a) throw new Error('no answer queued');
    return a;
  });
}

/** The list laid out 680 high over 1000 px of rows. */
function layOut(testID: string) {
  const list = screen.getByTestId(testID);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 680 } } });
  fireEvent(list, 'contentSizeChange', 390, 1000);
  return list;
}
const scrolledTo = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 390, height: 1000 },
    layoutMeasurement: { width: 390, height: 680 },
  },
});

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(MyToast, 'showLong').mockImplementation(() => {});
});
afterEach(() => {
  toast.mockRestore();
  jest.restoreAllMocks();
});

describe('rows of the paged list', () => {
  const mounts = new Map<string, number>();
  function CountedRow({ name }: { name: string }) {
    useEffect(() => {
      mounts.set(name, (mounts.get(name) ?? 0) + 1);
    }, [name]);
    return <Text>{name}</Text>;
  }
  const counts = () => Object.fromEntries(mounts);

  test('a render, a scroll or a load-more creates no row again; a refresh or a set rebuilds them all', async () => {
    mounts.clear();
    const loader = loaderOf([page(['a', 'b', 'c']), page(['d', 'e']), page(['a', 'b'])]);
    // A screen's row builder may be a new function on every render of the screen.
    const list = (style: object) => (
      <ListRefresh
        testID="list"
        style={style}
        renderItem={(_i: number, name: string) => <CountedRow name={name} />}
        requestApi={loader}
      />
    );
    const view = render(list({}));
    await screen.findByText('c');
    expect(counts()).toEqual({ a: 1, b: 1, c: 1 });

    view.rerender(list({ flex: 1 }));
    const scroller = layOut('list');
    fireEvent.scroll(scroller, scrolledTo(40));
    fireEvent.scroll(scroller, scrolledTo(120));
    fireEvent.scroll(scroller, scrolledTo(60));
    expect(counts()).toEqual({ a: 1, b: 1, c: 1 });

    // A fling to the end loads page 2: only its rows are new.
    fireEvent.scroll(scroller, scrolledTo(320));
    await screen.findByText('e');
    expect(counts()).toEqual({ a: 1, b: 1, c: 1, d: 1, e: 1 });

    // A refresh gives every row a fresh key, also to items equal to those shown.
    await act(async () => eventBus.emit('EventRefreshListdefault'));
    await waitFor(() => expect(screen.queryByText('e')).toBeNull());
    expect(counts()).toEqual({ a: 2, b: 2, c: 1, d: 1, e: 1 });

    await act(async () => eventBus.emit('EventSetListDatadefault', ['a', 'x']));
    expect(await screen.findByText('x')).toBeTruthy();
    expect(counts()).toEqual({ a: 3, b: 2, c: 1, d: 1, e: 1, x: 1 });
    view.unmount();
  });
});

const activity = (id: string): ActivityListModal =>
  ({
    id,
    uuid: `u-${id}`,
    topic: `活动${id}`,
    destination: '广州',
    activity_status: 0,
    cover: [],
  }) as unknown as ActivityListModal;

/** Every collected-state check asks for the login first: one call per check. */
function spyChecks(collected: string[] = []) {
  const isLogin = jest.spyOn(CommonUtil, 'isLogin').mockResolvedValue(true);
  jest.spyOn(CommonUtil, 'isCollect').mockImplementation(async (id) => collected.includes(String(id)));
  return isLogin;
}

describe('activity cards in a list', () => {
  test.each<[string, (index: number, item: ActivityListModal) => ReactElement, string]>([
    ['feed card', feedCard, 'ActivityItemScene'],
    ['own-list card', (i, item) => ownListCard(i, item, 'own'), 'own.card'],
  ])(
    '%s: one check per row across renders and a load-more, a new one after a refresh',
    async (_, build, prefix) => {
      const card = `${prefix}.1`;
      const checks = spyChecks(['2']);
      const loader = loaderOf([
        page([activity('1'), activity('2')]),
        page([activity('3')]),
        page([activity('2')]),
      ]);
      render(<ListRefresh testID="list" renderItem={build} requestApi={loader} />);
      await waitFor(() => expect(screen.getByTestId(`${card}.heart`).props['aria-pressed']).toBe(true));
      expect(checks).toHaveBeenCalledTimes(2);

      // The footer's states redraw the list while page 2 loads: the cards shown stay the same
      // mounted cards (a card created again would be a new instance).
      const shown = screen.getByTestId(`${prefix}.0`);
      const scroller = layOut('list');
      fireEvent.scroll(scroller, scrolledTo(120));
      fireEvent.scroll(scroller, scrolledTo(320));
      await screen.findByText('活动3');
      await act(async () => {});
      expect(screen.getByTestId(`${prefix}.0`)).toBe(shown);
      expect(checks).toHaveBeenCalledTimes(3);
      expect(screen.getByTestId(`${card}.heart`).props['aria-pressed']).toBe(true);

      await act(async () => eventBus.emit('EventRefreshListdefault'));
      await waitFor(() => expect(screen.queryByText('活动3')).toBeNull());
      await act(async () => {});
      expect(screen.getByTestId(`${prefix}.0`)).not.toBe(shown);
      expect(checks).toHaveBeenCalledTimes(4);
    },
  );

  test("a card mounted again for its row keeps the check's answer and its toggles; a new row checks afresh", async () => {
    const checks = spyChecks();
    const add = jest.spyOn(CommonUtil, 'addCollection').mockResolvedValue(true);
    const row: ListEntry = { key: 'row-a', item: activity('7') };
    const card = (entry: ListEntry) => (
      <ListRowContext.Provider value={entry}>
        <ActivityItemScene index={0} item={entry.item} testID="card" />
      </ListRowContext.Provider>
    );
    // The heart is a toggle: its pressed state says whether the activity is collected.
    const heart = () => screen.getByTestId('card.heart').props['aria-pressed'];

    const first = render(card(row));
    await act(async () => {});
    expect(heart()).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('card.heart')));
    expect(add).toHaveBeenCalledWith('7');
    expect(heart()).toBe(true);
    first.unmount();

    // Back on screen: drawn collected at once, no second check.
    const again = render(card(row));
    expect(heart()).toBe(true);
    await act(async () => {});
    expect(checks).toHaveBeenCalledTimes(1);
    again.unmount();

    // The same activity in a rebuilt list is a new row: checked again (the stored collection
    // does not hold it here, so the heart is empty).
    render(card({ key: 'row-b', item: row.item }));
    await act(async () => {});
    expect(checks).toHaveBeenCalledTimes(2);
    expect(heart()).toBe(false);
  });

  test('a row whose card went off screen before its check answered takes the answer when it comes back', async () => {
    let answer!: (v: boolean) => void;
    jest.spyOn(CommonUtil, 'isLogin').mockResolvedValue(true);
    const isCollect = jest
      .spyOn(CommonUtil, 'isCollect')
      .mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    const row: ListEntry = { key: 'row-c', item: activity('8') };
    const card = (
      <ListRowContext.Provider value={row}>
        <ActivityItemScene index={0} item={row.item} testID="card" />
      </ListRowContext.Provider>
    );
    const first = render(card);
    await act(async () => {});
    first.unmount();
    await act(async () => answer(true));
    render(card);
    expect(screen.getByTestId('card.heart').props['aria-pressed']).toBe(true);
    expect(isCollect).toHaveBeenCalledTimes(1);
  });
});
