import { Platform, Text } from 'react-native';

import type { PageAnswer, PageRequest } from '@/service/types';
import { render, screen, fireEvent, waitFor, act } from '@/testing/render';
import { eventBus } from '@/util/EventBus';
import { MyToast } from '@/util/MyToast';
import { ListRefresh } from '@/views/component/ListRefresh';

const page = (list: string[], hasNextPage: boolean): PageAnswer<string> => ({
  success: true,
  data: { pageNum: 1, hasNextPage, list },
});

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(MyToast, 'showLong').mockImplementation(() => {});
});
afterEach(() => toast.mockRestore());

function loaderOf(answers: (PageAnswer<string> | Promise<PageAnswer<string>>)[]) {
  return jest.fn(async (_req: PageRequest) => {
    const a = answers.shift();
    if (!a) throw new Error('no answer queued');
    return a;
  });
}

const row = (index: number, item: string) => <Text testID={`row.${index}`}>{`${index}:${item}`}</Text>;

const footerText = () => screen.getByTestId('list.footer.text').props.children;

describe('ListRefresh', () => {
  test('the first page loads by itself after the first frame and rows get (index, item)', async () => {
    const loader = loaderOf([page(['a', 'b'], true)]);
    render(<ListRefresh testID="list" renderItem={row} requestApi={loader} />);
    // Idle also while the first page loads.
    expect(footerText()).toBe('-- 上拉加载 --');
    expect(await screen.findByText('0:a')).toBeTruthy();
    expect(screen.getByText('1:b')).toBeTruthy();
    expect(loader).toHaveBeenCalledWith({ pageNum: 1 });
  });

  test.each<{ name: string; answer: PageAnswer<string>; text: string; control: boolean }>([
    { name: 'more pages', answer: page(['a'], true), text: '-- 上拉加载 --', control: false },
    { name: 'last page', answer: page(['a'], false), text: '-- 没有更多了 --', control: false },
    {
      name: 'empty first page, whatever hasNextPage says',
      answer: page([], true),
      text: '-- 没有更多了 --',
      control: false,
    },
    { name: 'failed first page', answer: { success: false }, text: '加载失败，点击重试', control: true },
  ])('footer after the first page: $name', async ({ answer, text, control }) => {
    render(<ListRefresh testID="list" renderItem={row} requestApi={loaderOf([answer])} />);
    await waitFor(() => expect(footerText()).toBe(text));
    // A button, and a stop for the keyboard, only while a tap retries.
    const footer = screen.getByTestId('list.footer');
    expect([footer.props.role, footer.props.tabIndex]).toEqual(control ? ['button', 0] : [undefined, -1]);
  });

  test('a failed first page toasts once; a tap on its footer loads page 1', async () => {
    const loader = loaderOf([{ success: false }, page(['a'], true)]);
    render(<ListRefresh testID="list" renderItem={row} requestApi={loader} />);
    await waitFor(() => expect(footerText()).toBe('加载失败，点击重试'));
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('加载失败');
    fireEvent.press(screen.getByTestId('list.footer'));
    expect(await screen.findByText('0:a')).toBeTruthy();
    expect(loader.mock.calls.map((c) => c[0])).toEqual([{ pageNum: 1 }, { pageNum: 1 }]);
  });

  test("the caller's no-more view replaces the text", async () => {
    render(
      <ListRefresh
        testID="list"
        listName="SessionListName"
        renderItem={row}
        requestApi={loaderOf([page([], false)])}
        buildNoMore={() => <Text>快去参加活动吧！</Text>}
      />,
    );
    expect(await screen.findByText('快去参加活动吧！')).toBeTruthy();
    expect(screen.queryByTestId('list.footer.text')).toBeNull();
  });

  /** Scroll metrics of a list 680 high over `content` px of rows, scrolled to `y`. */
  const at = (y: number, content = 1000) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: 680 },
    },
  });

  /** Lays the list out at 680 high over `content` px. */
  function layOut(content: number) {
    const list = screen.getByTestId('list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 680 } } });
    fireEvent(list, 'contentSizeChange', 390, content);
    return list;
  }

  test('content shorter than the list loads nothing by itself; a pull-up released past the end does', async () => {
    let release!: (a: PageAnswer<string>) => void;
    const held = new Promise<PageAnswer<string>>((r) => (release = r));
    const loader = loaderOf([page(['a'], true), held]);
    render(<ListRefresh testID="list" renderItem={row} requestApi={loader} />);
    await screen.findByText('0:a');
    const list = layOut(100);
    // The list reports its end at once: the end is in view, but nobody asked for more.
    await act(async () => {
      list.props.onEndReached?.({ distanceFromEnd: 0 });
    });
    expect(loader).toHaveBeenCalledTimes(1);
    expect(footerText()).toBe('-- 上拉加载 --');

    // The finger pulls the short list up (it bounces past its end), then lets go.
    fireEvent(list, 'scrollBeginDrag', at(0, 100));
    fireEvent.scroll(list, at(2, 100));
    expect(footerText()).toBe('-- 上拉加载 --');
    fireEvent.scroll(list, at(24, 100));
    expect(footerText()).toBe('松手，加载更多!');
    fireEvent(list, 'scrollEndDrag', at(24, 100));
    await waitFor(() => expect(screen.getByTestId('list.footer.loading')).toBeTruthy());
    await act(async () => release(page(['b'], false)));
    expect(await screen.findByText('1:b')).toBeTruthy();
    expect(footerText()).toBe('-- 没有更多了 --');
    expect(loader.mock.calls.map((c) => c[0].pageNum)).toEqual([1, 2]);
  });

  test('a pull-up let go before the threshold springs back without loading', async () => {
    const loader = loaderOf([page(['a'], true)]);
    render(<ListRefresh testID="list" renderItem={row} requestApi={loader} />);
    await screen.findByText('0:a');
    const list = layOut(100);
    fireEvent(list, 'scrollBeginDrag', at(0, 100));
    fireEvent.scroll(list, at(24, 100));
    expect(footerText()).toBe('松手，加载更多!');
    // Back below the threshold before the release.
    fireEvent.scroll(list, at(1, 100));
    expect(footerText()).toBe('-- 上拉加载 --');
    fireEvent(list, 'scrollEndDrag', at(1, 100));
    await act(async () => {});
    expect(loader).toHaveBeenCalledTimes(1);
  });

  test('a drag to the end offers "松手，加载更多!" and loads on release', async () => {
    const loader = loaderOf([{ success: false }, page(['a'], false)]);
    render(<ListRefresh testID="list" renderItem={row} requestApi={loader} />);
    await waitFor(() => expect(footerText()).toBe('加载失败，点击重试'));
    const list = layOut(1000);
    fireEvent(list, 'scrollBeginDrag', at(200));
    fireEvent.scroll(list, at(250));
    expect(footerText()).toBe('加载失败，点击重试');
    fireEvent.scroll(list, at(310));
    expect(footerText()).toBe('松手，加载更多!');
    fireEvent(list, 'scrollEndDrag', at(310));
    expect(await screen.findByText('0:a')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  test("a fling that carries the list to its end loads; the list's own end report after a failure does not", async () => {
    const loader = loaderOf([page(['a'], true), { success: false }]);
    render(<ListRefresh testID="list" renderItem={row} requestApi={loader} />);
    await screen.findByText('0:a');
    const list = layOut(1000);
    const endReached = () =>
      act(async () => {
        list.props.onEndReached?.({ distanceFromEnd: 0 });
      });
    // Reported while the list has not been scrolled (laid out with its end near): nothing.
    await endReached();
    expect(loader).toHaveBeenCalledTimes(1);
    // A drag that reaches the end waits for its release, not for the end report.
    fireEvent(list, 'scrollBeginDrag', at(100));
    fireEvent.scroll(list, at(250));
    await endReached();
    expect(loader).toHaveBeenCalledTimes(1);
    fireEvent(list, 'scrollEndDrag', at(250));
    // The fling after the release carries it to the end.
    fireEvent.scroll(list, at(320));
    await endReached();
    await waitFor(() => expect(footerText()).toBe('加载失败，点击重试'));
    await endReached();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  test('a fling whose scroll arrives at the end loads once per content height; after a failure the next fling retries', async () => {
    const waiting: ((a: PageAnswer<string>) => void)[] = [];
    const held = () => new Promise<PageAnswer<string>>((r) => waiting.push(r));
    const release = (a: PageAnswer<string>) => waiting.shift()!(a);
    const loader = loaderOf([page(['a'], true), held(), held(), page(['c'], false)]);
    render(<ListRefresh testID="list" renderItem={row} requestApi={loader} />);
    await screen.findByText('0:a');
    const list = layOut(1000);
    // Short of the end (more than a tenth of the list's height): nothing.
    fireEvent.scroll(list, at(240));
    expect(loader).toHaveBeenCalledTimes(1);
    fireEvent.scroll(list, at(300));
    await waitFor(() => expect(screen.getByTestId('list.footer.loading')).toBeTruthy());
    // The scroll's last event repeats the end while the page loads, and after it came in but
    // before its rows are drawn: one page.
    fireEvent.scroll(list, at(320));
    await act(async () => release(page(['b'], true)));
    expect(await screen.findByText('1:b')).toBeTruthy();
    fireEvent.scroll(list, at(320));
    // The list's own end report for the same height, late (it updates its rows on a timer).
    await act(async () => {
      list.props.onEndReached?.({ distanceFromEnd: 0 });
    });
    expect(loader).toHaveBeenCalledTimes(2);
    // The rows are drawn, the list is longer, and the next fling to its end loads again.
    fireEvent.scroll(list, at(600, 1300));
    await waitFor(() => expect(screen.getByTestId('list.footer.loading')).toBeTruthy());
    await act(async () => release({ success: false }));
    expect(footerText()).toBe('加载失败，点击重试');
    // The failed fling's last events, still at the end: no retry by itself.
    fireEvent.scroll(list, at(610, 1300));
    fireEvent.scroll(list, at(620, 1300));
    await act(async () => {});
    expect(loader.mock.calls.map((c) => c[0].pageNum)).toEqual([1, 2, 3]);
    // The user scrolls back and flings to the end again: that retries the page.
    fireEvent.scroll(list, at(300, 1300));
    fireEvent.scroll(list, at(620, 1300));
    expect(await screen.findByText('2:c')).toBeTruthy();
    expect(loader.mock.calls.map((c) => c[0].pageNum)).toEqual([1, 2, 3, 3]);
  });

  test.each([
    ['a refresh gives back rows of the same height', true],
    ['a page came back empty', false],
  ])('the content keeps its height (%s): a fling back to the end loads again', async (_name, refreshed) => {
    const loader = loaderOf([page(['a'], true), refreshed ? page(['b'], true) : page([], true)]);
    render(<ListRefresh testID="list" renderItem={row} requestApi={loader} listName="same" />);
    await screen.findByText('0:a');
    const list = layOut(1000);
    fireEvent.scroll(list, at(320));
    await waitFor(() => expect(loader).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(footerText()).toBe('-- 上拉加载 --'));
    if (refreshed) {
      // Back at the top, the rows are replaced by page 1 again: the content is as high as before.
      fireEvent.scroll(list, at(0, 1300));
      loader.mockImplementationOnce(async () => page(['a'], true));
      await act(async () => eventBus.emit('EventRefreshListsame'));
      await waitFor(() => expect(screen.queryByText('1:b')).toBeNull());
      fireEvent.scroll(list, at(0, 1000));
    } else {
      fireEvent.scroll(list, at(100));
    }
    loader.mockImplementationOnce(async () => page(['z'], false));
    fireEvent.scroll(list, at(320));
    expect(await screen.findByText('1:z')).toBeTruthy();
    expect(loader.mock.calls.map((c) => c[0].pageNum)).toEqual(refreshed ? [1, 2, 1, 2] : [1, 2, 3]);
  });

  describe('on Android, where a list that does not fill its place cannot be dragged', () => {
    const os = Platform.OS;
    beforeAll(() => {
      Platform.OS = 'android';
    });
    afterAll(() => {
      Platform.OS = os;
    });

    const touch = (y: number, x = 200) => ({ nativeEvent: { pageX: x, pageY: y } });

    /** Offers the move to the frame's capture test; a move it takes becomes a responder grant. */
    function moveTo(frame: ReturnType<typeof screen.getByTestId>, y: number, x = 200) {
      return frame.props.onMoveShouldSetResponderCapture(touch(y, x)) as boolean;
    }

    test('a pull-up past the threshold loads on release; a sideways or short one does nothing', async () => {
      const loader = loaderOf([page(['a'], true), page(['b'], false)]);
      render(<ListRefresh testID="list" renderItem={row} requestApi={loader} />);
      await screen.findByText('0:a');
      layOut(100);
      const frame = screen.getByTestId('list.frame');

      frame.props.onStartShouldSetResponderCapture(touch(500));
      // Sideways, or not yet past the slop: the rows keep the touch.
      expect(moveTo(frame, 496)).toBe(false);
      expect(moveTo(frame, 480, 300)).toBe(false);
      expect(moveTo(frame, 480)).toBe(true);

      act(() => frame.props.onResponderGrant(touch(480)));
      act(() => frame.props.onResponderMove(touch(470)));
      expect(footerText()).toBe('-- 上拉加载 --');
      act(() => frame.props.onResponderMove(touch(400)));
      expect(footerText()).toBe('松手，加载更多!');
      // Back down before letting go: no load.
      act(() => frame.props.onResponderMove(touch(470)));
      expect(footerText()).toBe('-- 上拉加载 --');
      act(() => frame.props.onResponderRelease(touch(470)));
      await act(async () => {});
      expect(loader).toHaveBeenCalledTimes(1);

      frame.props.onStartShouldSetResponderCapture(touch(500));
      expect(moveTo(frame, 480)).toBe(true);
      act(() => frame.props.onResponderGrant(touch(480)));
      act(() => frame.props.onResponderMove(touch(380)));
      act(() => frame.props.onResponderRelease(touch(380)));
      expect(await screen.findByText('1:b')).toBeTruthy();
      expect(loader.mock.calls.map((c) => c[0].pageNum)).toEqual([1, 2]);
    });

    test('a list whose content overflows leaves the move to its own scrolling', async () => {
      render(<ListRefresh testID="list" renderItem={row} requestApi={loaderOf([page(['a'], true)])} />);
      await screen.findByText('0:a');
      layOut(1000);
      const frame = screen.getByTestId('list.frame');
      frame.props.onStartShouldSetResponderCapture(touch(500));
      expect(moveTo(frame, 400)).toBe(false);
    });
  });
});
